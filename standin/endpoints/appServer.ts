/*
 * Serves sign-in, sign-out and a few lookup answers from the shared database and the caller's
 * session. Sign-in is delegated to the devices module, which sets or clears the session's user id;
 * the sign-outs reset that id and the name lookup reads it. Greetings and store identifiers live
 * as JSON rows in a small table that stays empty until a seed arrives, with constants standing in
 * until then. The push id comes from the device configuration table, so that module's schema has
 * to be run on the same database.
 */
import type { Database } from "sql.js";
import { accountById, selectRows } from "../directory";
import { StandinError, type EndpointModule, type Json, type JsonObject } from "../types";
import { signIn } from "./devices";

// The application server's own endpoints: its sign-in and sign-out, the signed-in user's name,
// the push application id, the welcome page's greetings and the app's store identifiers.

export const LOGIN_DO_LOGIN = "screenservices/Corvane/Common/Login/ActionDoLogin";
export const LOGIN_DO_LOGOUT = "screenservices/Corvane/Common/Login/ActionDoLogout";
export const USER_INFO_DO_LOGOUT = "screenservices/Corvane/Common/UserInfo/ActionDoLogout";
export const GET_USER_NAME = "screenservices/Corvane/Common/UserInfo/DataActionGetUserNameFromServer";
export const GET_PUSH_APP_ID =
  "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/SecuritySettings/ActionsaGetPushAppID";
export const SETUP_GREETINGS = "screenservices/Corvane/MainFlow/HousekeepingNewInstall/DataActionSetupGreetings";
export const GET_APP_STORE_INFO = "screenservices/Corvane/MainFlow/HousekeepingReinstall/DataActionGetAppStoreInfo2";

/** Nine greetings, one for each slot of the welcome page's rotation. */
export const DEFAULT_GREETINGS: readonly string[] = [
  "Welcome",
  "Hello",
  "Kia ora",
  "Bonjour",
  "Hola",
  "Ciao",
  "Hallo",
  "Olá",
  "Namaste",
];

/**
 * Frozen because it is shared. Readers pass a spread copy as the fallback, which they may then
 * change freely.
 */
export const DEFAULT_APP_STORE_INFO: Readonly<Record<string, string>> = Object.freeze({
  QuillonAppKey: "",
  AndroidPackageName: "org.qel.corvane",
  AppleId: "6450012345",
});

/**
 * Serves both as the list of names a seed may use and as the field order of the answer.
 */
const STORE_FIELDS = ["QuillonAppKey", "AndroidPackageName", "AppleId"] as const;

const SCHEMA = `CREATE TABLE app_server_values (
   name TEXT PRIMARY KEY,               -- "greetings" or "appStoreInfo"
   value TEXT NOT NULL                  -- JSON
 )`;

/**
 * The type is asserted, not checked, so it holds only because the seed function validates values
 * before storing them. With no row the fallback object itself is returned, which is why callers
 * pass a copy.
 */
function readValue<T extends Json>(db: Database, name: string, fallback: T): T {
  const row = selectRows<{ value: string }>(db, "SELECT value FROM app_server_values WHERE name = ?", [name])[0];
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * The name is the primary key, so a second write replaces the whole JSON value. Any merging with
 * earlier fields must be done before calling this.
 */
function writeValue(db: Database, name: string, value: Json): void {
  db.run("INSERT OR REPLACE INTO app_server_values (name, value) VALUES (?, ?)", [name, JSON.stringify(value)]);
}

/**
 * Missing and null both become an empty text, so a sign-in without a user name gets the 401 asking
 * for it, while a number such as 5 gets a 400.
 */
function text(input: JsonObject, name: string): string {
  const v = input[name];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new StandinError(400, `${name} must be a text`);
  return v;
}

/**
 * {"greetings": ["Hi", …]} replaces the greetings; {"appStoreInfo": {AppleId: "…"}} changes the
 * named store identifiers. Both are checked before either is written, so a refused seed changes nothing.
 */
function applySeed(db: Database, body: JsonObject): void {
  const greetings = body.greetings;
  if (greetings !== undefined) {
    // An empty list passes, because there is no element to fail the test, and is stored as it is;
    // the answer is then an empty list, not the defaults.
    if (!Array.isArray(greetings) || greetings.some((g) => typeof g !== "string")) {
      throw new StandinError(400, "greetings must be a list of texts");
    }
  }
  const info = body.appStoreInfo;
  let storeInfo: Record<string, string> | undefined;
  if (info !== undefined) {
    // The null test is needed because typeof null is also "object". Only an absent key means no
    // change; an explicit null is refused.
    if (typeof info !== "object" || info === null || Array.isArray(info)) {
      throw new StandinError(400, "appStoreInfo must be an object");
    }
    const unknown = Object.keys(info).filter((k) => !(STORE_FIELDS as readonly string[]).includes(k));
    if (unknown.length > 0) throw new StandinError(400, `appStoreInfo has unknown fields: ${unknown.join(", ")}`);
    // Starts from the stored values, not the defaults, so seeds add up: one naming AppleId and a
    // later one naming QuillonAppKey leave both in place.
    storeInfo = { ...readValue(db, "appStoreInfo", { ...DEFAULT_APP_STORE_INFO }) };
    for (const [k, v] of Object.entries(info)) {
      // A throw here loses only the local copy, even if earlier fields were already merged into
      // it.
      if (typeof v !== "string") throw new StandinError(400, `appStoreInfo.${k} must be a text`);
      storeInfo[k] = v;
    }
  }
  // Nothing may throw a refusal from here on. A new check belongs above this point to keep the
  // all-or-nothing rule.
  if (greetings !== undefined) writeValue(db, "greetings", greetings);
  if (storeInfo !== undefined) writeValue(db, "appStoreInfo", storeInfo);
}

const appServer: EndpointModule = {
  schema: [SCHEMA],
  applySeed,
  endpoints: {
    // A refusal is an error answer whose message the sign-in screen shows as it comes.
    [LOGIN_DO_LOGIN]: (input, ctx) => {
      // The inputs are read before signIn runs, so a non-text value gives a 400 with the session
      // untouched, whereas refused credentials clear it.
      const result = signIn(ctx.db, ctx.session, text(input, "Username"), text(input, "Password"));
      // The account is present only on success, so its absence covers missing, wrong and disabled
      // alike, each with its own message.
      if (!result.account) throw new StandinError(401, result.StatusMessage);
      return {};
    },
    [LOGIN_DO_LOGOUT]: (_input, ctx) => {
      ctx.session.userId = 0;
      return {};
    },
    [USER_INFO_DO_LOGOUT]: (_input, ctx) => {
      ctx.session.userId = 0;
      return {};
    },
    // Nobody signed in: an empty name.
    [GET_USER_NAME]: (_input, ctx) => {
      // An id that no longer matches an account also ends in an empty name through the fallback
      // below.
      const account = ctx.session.userId === 0 ? undefined : accountById(ctx.db, ctx.session.userId);
      return { UserName: account?.username ?? "" };
    },
    // An unknown application has no push id.
    [GET_PUSH_APP_ID]: (input, ctx) => {
      const row = selectRows<{ push_app_id: string }>(
        ctx.db,
        "SELECT push_app_id FROM device_app_config WHERE application_id = ?",
        [text(input, "ApplicationId")],
      )[0];
      return { PushAppID: row?.push_app_id ?? "" };
    },
    [SETUP_GREETINGS]: (_input, ctx) => ({ Greetings: readValue(ctx.db, "greetings", [...DEFAULT_GREETINGS]) }),
    [GET_APP_STORE_INFO]: (_input, ctx) => {
      const values = readValue<Record<string, string>>(ctx.db, "appStoreInfo", { ...DEFAULT_APP_STORE_INFO });
      // Rebuilds the answer from the field list, which fixes the order and fills an identifier
      // absent from the stored JSON with an empty text.
      return Object.fromEntries(STORE_FIELDS.map((k) => [k, values[k] ?? ""]));
    },
  },
};
export default appServer;
