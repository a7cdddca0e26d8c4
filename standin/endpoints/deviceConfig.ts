/*
 * Stores one configuration row per application and answers it in the wire's field names. A single
 * field table drives everything: the columns written and read, the kind each seeded value must
 * have, and the conversion and order of the answer. Seeding overlays the named fields on the
 * stored row, or on the defaults, and writes only after every check has passed. The time of change
 * isn't a column here; it is kept through the directory's functions and joined in when answering.
 */
import type { Database } from "sql.js";
import { configurationDateTime, selectRows, setConfigurationDateTime, wireDateTime } from "../directory";
import { StandinError, type EndpointModule, type Json, type JsonObject, type StandinSettings } from "../types";

// The device configuration and terms of use per application. Its time of change is the shared
// configuration time, so the verification answers report a change as soon as it is seeded.

export const GET_DEVICE_APP_CONFIG = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionGetDeviceAppConfig";
export const APPLICATION_ID = "CorvApp";

/**
 * Booleans are held as 0 or 1. Each column is NOT NULL, so a write has to supply a value for every
 * one of them. A new column also needs an entry in the field table and in the defaults.
 */
const SCHEMA = `CREATE TABLE device_app_config (
   application_id TEXT PRIMARY KEY,
   is_active INTEGER NOT NULL,
   allow_multiple_users INTEGER NOT NULL,
   allow_multiple_devices INTEGER NOT NULL,
   current_version REAL NOT NULL,
   minimum_version REAL NOT NULL,
   active_notice TEXT NOT NULL,
   inactive_notice TEXT NOT NULL,
   portal_url TEXT NOT NULL,
   agreement_version INTEGER NOT NULL,
   agreement TEXT NOT NULL,
   push_app_id TEXT NOT NULL
 )`;

/**
 * The kind decides both how a seeded value is checked and how a stored value is turned back into
 * JSON.
 */
type Kind = "boolean" | "decimal" | "integer" | "text";

/** The configuration fields, their kinds and columns, in the order of the answer. */
const FIELDS: readonly (readonly [name: string, kind: Kind, column: string])[] = [
  ["IsActive", "boolean", "is_active"],
  ["AllowMultipleUsers", "boolean", "allow_multiple_users"],
  ["AllowMultipleDevices", "boolean", "allow_multiple_devices"],
  ["CurrentApplicationVersion", "decimal", "current_version"],
  ["MinimumApplicationVersion", "decimal", "minimum_version"],
  ["ActiveNotice", "text", "active_notice"],
  ["InactiveNotice", "text", "inactive_notice"],
  ["DevicePortalURL", "text", "portal_url"],
  ["AgreementVersion", "integer", "agreement_version"],
  ["Agreement", "text", "agreement"],
  ["PushAppID", "text", "push_app_id"],
];

export const TERMS_V1 = `<h1>Terms of use</h1>
<p>Corvane lets you look after your own directory account from a phone linked to the organisation's server.</p>
<ul>
  <li>Link only your own account, on a phone that you alone use, and keep the phone locked.</li>
  <li>Every request carries the phone's identifier and, for an unlock or a password change, its approximate position.</li>
  <li>Remove a lost phone from your devices in the device-management portal at once.</li>
</ul>
<p>By accepting you agree to these terms.</p>`;

/** The portal page of this stand-in, on the origin of its other portal pages. */
function portalUrl(settings: StandinSettings): string {
  try {
    return new URL("/portal/devices", settings.ResetPortalURL).href;
  } catch {
    // The URL constructor throws when the setting is not an absolute address; a fixed local page
    // is used then, so seeding still works.
    return "http://127.0.0.1:5810/portal/devices";
  }
}

/**
 * Values are in column form, hence 1 instead of true. They must cover every entry of the field
 * table, because they are written as a complete row.
 */
function defaults(settings: StandinSettings): Record<string, string | number> {
  return {
    IsActive: 1,
    AllowMultipleUsers: 1,
    AllowMultipleDevices: 1,
    CurrentApplicationVersion: 1,
    MinimumApplicationVersion: 1,
    ActiveNotice: "",
    InactiveNotice: "",
    DevicePortalURL: portalUrl(settings),
    AgreementVersion: 1,
    Agreement: TERMS_V1,
    PushAppID: "corvane-push",
  };
}

/**
 * Replaces the entire row, so the values must be complete. A missing name is bound as null, which
 * the NOT NULL columns reject.
 */
function writeConfig(db: Database, applicationId: string, values: Record<string, string | number>): void {
  // Names and values are both mapped from the same table, which keeps them lined up with the
  // placeholders. Only these constant names are put into the SQL text; the values are bound.
  const columns = FIELDS.map(([, , c]) => c);
  db.run(
    `INSERT OR REPLACE INTO device_app_config (application_id, ${columns.join(", ")})
       VALUES (?, ${columns.map(() => "?").join(", ")})`,
    [applicationId, ...FIELDS.map(([name]) => values[name] ?? null)],
  );
}

function readConfig(db: Database, applicationId: string): Record<string, string | number> | undefined {
  const row = selectRows<Record<string, string | number>>(
    db,
    "SELECT * FROM device_app_config WHERE application_id = ?",
    [applicationId],
  )[0];
  // Undefined tells callers that the application has no row, which is different from a row full of
  // empty values.
  if (!row) return undefined;
  // Turns column names back into wire names but leaves the values in stored form, so the result
  // can be passed straight to the write function.
  return Object.fromEntries(FIELDS.map(([name, , column]) => [name, row[column] as string | number]));
}

function seedValue(name: string, kind: Kind, v: Json): string | number {
  // Typed as returning never, so each branch below can call it and still yield only a text or a
  // number.
  const bad = (): never => {
    throw new StandinError(400, `deviceConfig.${name} must be ${kind === "integer" ? "an integer" : `a ${kind}`}`);
  };
  switch (kind) {
    case "boolean":
      // Only a real boolean is accepted; a seeded 1 is refused even though 1 is what gets stored.
      return typeof v === "boolean" ? (v ? 1 : 0) : bad();
    case "decimal":
      return typeof v === "number" && Number.isFinite(v) ? v : bad();
    case "integer":
      // Accepts 3 but refuses 3.5, "3" and whole numbers too large to be held exactly.
      return typeof v === "number" && Number.isSafeInteger(v) ? v : bad();
    case "text":
      return typeof v === "string" ? v : bad();
  }
}

/**
 * {"deviceConfig": {AgreementVersion: 3, Agreement: "…", …}} changes the named fields of the
 * configuration of `ApplicationId` (default "CorvApp") and moves its time of change to
 * `LastUpdateDateTime` (wire form), or to now.
 */
function applyDeviceConfigSeed(db: Database, body: JsonObject, settings: StandinSettings): void {
  const seed = body.deviceConfig;
  if (seed === undefined) return;
  if (typeof seed !== "object" || seed === null || Array.isArray(seed)) {
    throw new StandinError(400, "deviceConfig must be an object");
  }
  // An absent or null id means the default application, while an empty text is refused by the next
  // check.
  const applicationId = seed.ApplicationId ?? APPLICATION_ID;
  if (typeof applicationId !== "string" || applicationId === "") {
    throw new StandinError(400, "deviceConfig.ApplicationId must be a text");
  }
  // The id and the time are added by hand because they have no entry in the field table. Refusing
  // other names makes a misspelt field fail loudly instead of being ignored.
  const known = new Set(["ApplicationId", "LastUpdateDateTime", ...FIELDS.map(([name]) => name)]);
  const unknown = Object.keys(seed).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new StandinError(400, `deviceConfig has unknown fields: ${unknown.join(", ")}`);

  // An application without a row starts from the defaults, so seeding only its AgreementVersion
  // also makes it active, because the default IsActive is 1.
  const values = { ...(readConfig(db, applicationId) ?? defaults(settings)) };
  for (const [name, kind] of FIELDS) {
    const v = seed[name];
    // Only an absent field is skipped. A null goes to the check and is refused, as it matches none
    // of the kinds.
    if (v !== undefined) values[name] = seedValue(name, kind, v);
  }
  // Uses the system clock because a seed receives no request context to take the time from.
  let when = wireDateTime(Date.now());
  if (seed.LastUpdateDateTime !== undefined) {
    const t = seed.LastUpdateDateTime;
    // Date.parse rolls "02-30" or "24:00" over into another day; the round trip does not.
    const ms = typeof t === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(t) ? Date.parse(t) : Number.NaN;
    // For "2026-02-30T09:00:00Z" the parsed instant is 2 March, which writes back as
    // "2026-03-02T09:00:00Z" and so differs from the input.
    if (typeof t !== "string" || Number.isNaN(ms) || wireDateTime(ms) !== t) {
      throw new StandinError(400, "deviceConfig.LastUpdateDateTime must be yyyy-MM-ddTHH:mm:ssZ");
    }
    when = t;
  }
  // Both writes come after the last check, so a refused seed leaves the row and the time as they
  // were.
  writeConfig(db, applicationId, values);
  setConfigurationDateTime(db, applicationId, when);
}

/** The configuration of the application id; an unknown one answers inactive with every other field at its default. */
function getDeviceAppConfig(input: JsonObject, db: Database): JsonObject {
  // A missing id becomes an empty text. Seeds refuse that id, so it finds no row and gets the
  // inactive answer.
  const applicationId = input.ApplicationId ?? "";
  if (typeof applicationId !== "string") throw new StandinError(400, "ApplicationId must be a text");
  const config = readConfig(db, applicationId);
  const out: JsonObject = {};
  for (const [name, kind] of FIELDS) {
    const v = config?.[name];
    // Stored 0 and 1 become false and true again; without a row, each kind falls back to false, an
    // empty text or 0.
    if (kind === "boolean") out[name] = v === undefined ? false : Number(v) !== 0;
    else if (kind === "text") out[name] = v === undefined ? "" : String(v);
    else out[name] = v === undefined ? 0 : Number(v);
    // The time has no entry in the field table, so it is slotted in here to take its place in the
    // answer, right after the minimum version.
    if (name === "MinimumApplicationVersion") {
      // Whole seconds, as every date-time of the stand-in.
      out.LastUpdateDateTime = config ? configurationDateTime(db, applicationId) : "1900-01-01T00:00:00Z";
    }
  }
  return out;
}

const deviceConfig: EndpointModule = {
  schema: [SCHEMA],
  // Writes the default application's row and nothing else; its time of change is not set here.
  seed: (db, settings) => writeConfig(db, APPLICATION_ID, defaults(settings)),
  applySeed: applyDeviceConfigSeed,
  endpoints: {
    [GET_DEVICE_APP_CONFIG]: (input, ctx) => getDeviceAppConfig(input, ctx.db),
  },
};
export default deviceConfig;
