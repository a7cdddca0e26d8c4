import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Database } from "sql.js";
import { matchedStep } from "./totp";
import { StandinError } from "./types";

// The stand-in's directory and device registry, shared by the endpoint modules that sign users
// in, register and verify devices, and answer the account requests.

export const DIRECTORY_SCHEMA = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,       -- scrypt, see hashPassword
     display_name TEXT NOT NULL,
     user_type TEXT NOT NULL,            -- "staff" or "student"
     university_id TEXT NOT NULL,
     enabled INTEGER NOT NULL DEFAULT 1,
     locked_out INTEGER NOT NULL DEFAULT 0,
     last_bad_password TEXT NOT NULL DEFAULT '1900-01-01T00:00:00Z',
     password_last_set TEXT NOT NULL,    -- ISO date-time, UTC
     password_max_days INTEGER NOT NULL DEFAULT 90,
     password_never_expires INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE devices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES accounts(id),
     device_uuid TEXT NOT NULL,
     application_id TEXT NOT NULL,
     secret TEXT NOT NULL,               -- base32
     status TEXT NOT NULL,               -- "Pending", "Verified" or "Blocked"
     nickname TEXT NOT NULL DEFAULT '',
     device_type TEXT NOT NULL DEFAULT '',
     manufacturer TEXT NOT NULL DEFAULT '',
     model TEXT NOT NULL DEFAULT '',
     platform TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     last_step INTEGER,                  -- the step of the latest code accepted from it
     UNIQUE (user_id, device_uuid, application_id)
   )`,
  // The time of the latest device configuration per application; no row: the default time.
  `CREATE TABLE device_config (
     application_id TEXT PRIMARY KEY,
     last_update TEXT NOT NULL           -- wire date-time
   )`,
];

export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  display_name: string;
  user_type: string;
  university_id: string;
  enabled: number;
  locked_out: number;
  last_bad_password: string;
  password_last_set: string;
  password_max_days: number;
  password_never_expires: number;
}

export interface DeviceRow {
  id: number;
  user_id: number;
  device_uuid: string;
  application_id: string;
  secret: string;
  status: string;
  nickname: string;
  device_type: string;
  manufacturer: string;
  model: string;
  platform: string;
  created_at: string;
  /** The step of the latest code accepted from the device; null before the first. */
  last_step: number | null;
}

function rows<T>(db: Database, sql: string, params: (string | number | null)[]): T[] {
  const stmt = db.prepare(sql);
  const out: T[] = [];
  try {
    stmt.bind(params);
    while (stmt.step()) out.push(stmt.getAsObject() as T);
  } finally {
    stmt.free();
  }
  return out;
}

export const selectRows = rows;

export function accountById(db: Database, id: number): AccountRow | undefined {
  return rows<AccountRow>(db, "SELECT * FROM accounts WHERE id = ?", [id])[0];
}

/** The directory's domain: `QEL\name`, the domain in any case, is the account `name`. */
export const DIRECTORY_DOMAIN = "QEL";

/** The account name that a typed sign-in name stands for: trimmed, and without the directory's domain. */
export function directoryUserName(typed: string): string {
  const name = typed.trim();
  const prefix = `${DIRECTORY_DOMAIN}\\`;
  return name.slice(0, prefix.length).toUpperCase() === prefix ? name.slice(prefix.length) : name;
}

export function accountByName(db: Database, username: string): AccountRow | undefined {
  return rows<AccountRow>(db, "SELECT * FROM accounts WHERE username = ?", [username])[0];
}

export function deviceFor(
  db: Database,
  userId: number,
  deviceUuid: string,
  applicationId: string,
): DeviceRow | undefined {
  return rows<DeviceRow>(db, "SELECT * FROM devices WHERE user_id = ? AND device_uuid = ? AND application_id = ?", [
    userId,
    deviceUuid,
    applicationId,
  ])[0];
}

/**
 * Whether `code` is a code of the device's secret for the current step or one of the
 * `previousWindowSize` steps before it that comes after the step of every code already accepted
 * from the device. An accepted code's step is kept, so no code is accepted twice, nor one older
 * than a code already used.
 */
export function acceptDeviceCode(
  db: Database,
  device: DeviceRow,
  code: string,
  nowMs: number,
  previousWindowSize: number,
): boolean {
  const step = matchedStep(device.secret, code, nowMs, previousWindowSize, device.last_step ?? -Infinity);
  if (step === undefined) return false;
  db.run("UPDATE devices SET last_step = ? WHERE id = ?", [step, device.id]);
  device.last_step = step;
  return true;
}

export function devicesOf(db: Database, userId: number): DeviceRow[] {
  return rows<DeviceRow>(db, "SELECT * FROM devices WHERE user_id = ? ORDER BY id", [userId]);
}

/** Whole-second ISO text of an instant, the wire form of Date Time. */
export function wireDateTime(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");
}

/** The seeded directory: staff and student accounts in the states the tests and a demo need. */
export function seedDirectory(db: Database, now: number): void {
  const day = 86_400_000;
  const accounts: [number, string, string, string, string, string, number, number, number, number][] = [
    // id, username, password, display name, type, university id, enabled, locked, password age (days), max days
    [1001, "jstaff", "Staff#Pass2026", "Jane Staff", "staff", "S1001", 1, 0, 10, 90],
    [1002, "lockedstaff", "Staff#Pass2026", "Lee Locked", "staff", "S1002", 1, 1, 40, 90],
    [2001, "astudent", "Student#Pass2026", "Alex Student", "student", "U2001", 1, 0, 71, 100],
    [2002, "disabled", "Student#Pass2026", "Dana Disabled", "student", "U2002", 0, 0, 5, 100],
  ];
  for (const [id, username, password, name, type, uni, enabled, locked, age, max] of accounts) {
    db.run(
      `INSERT INTO accounts (id, username, password_hash, display_name, user_type, university_id, enabled, locked_out,
         password_last_set, password_max_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, username, hashPassword(password), name, type, uni, enabled, locked, wireDateTime(now - age * day), max],
    );
  }
}

/** The wire time of the latest device configuration when none was published. */
export const DEFAULT_CONFIGURATION_DATETIME = "2026-01-01T00:00:00Z";

/**
 * The time of the latest device configuration of an application, in wire form: what the
 * configuration answer reports as its update time and the verification answers as
 * `SettingsDateTime`, so that a phone refreshes its copy only when it changed.
 */
export function configurationDateTime(db: Database, applicationId: string): string {
  const row = rows<{ last_update: string }>(db, "SELECT last_update FROM device_config WHERE application_id = ?", [
    applicationId,
  ])[0];
  return row?.last_update ?? DEFAULT_CONFIGURATION_DATETIME;
}

/** Records a new configuration time (wire form) for an application. */
export function setConfigurationDateTime(db: Database, applicationId: string, wire: string): void {
  db.run(
    `INSERT INTO device_config (application_id, last_update) VALUES (?, ?)
       ON CONFLICT (application_id) DO UPDATE SET last_update = excluded.last_update`,
    [applicationId, wire],
  );
}

const SCRYPT = { N: 4096, r: 8, p: 1 } as const;

/** A salted scrypt hash of a password, as "scrypt$<salt>$<hash>" in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/** Whether `password` matches a stored hash, compared in constant time. */
export function checkPassword(stored: string | undefined, password: string): boolean {
  const [kind, salt, hash] = (stored ?? "").split("$");
  if (kind !== "scrypt" || !salt || !hash) {
    // Spend the same work on an unknown account as on a known one.
    scryptSync(password, "unknown-account", 32, SCRYPT);
    return false;
  }
  const expected = Buffer.from(hash, "base64");
  const actual = scryptSync(password, Buffer.from(salt, "base64"), expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}

/** The account fields a seed may change, by their seed name: column, and how a seed value is checked. */
const ACCOUNT_SEED_FIELDS: Readonly<Record<string, { column: string; kind: "boolean" | "days" }>> = Object.freeze({
  lockedOut: { column: "locked_out", kind: "boolean" },
  enabled: { column: "enabled", kind: "boolean" },
  passwordAgeDays: { column: "password_last_set", kind: "days" },
  passwordMaxDays: { column: "password_max_days", kind: "days" },
  passwordNeverExpires: { column: "password_never_expires", kind: "boolean" },
});

const DEVICE_SEED_FIELDS = ["username", "deviceUuid", "secret", "status"] as const;
const DEVICE_STATUSES = ["Pending", "Verified", "Blocked"];
/** The home module's application id: seeded devices belong to it. */
export const SEED_APPLICATION_ID = "CorvApp";
const BASE32_SECRET = /^[A-Z2-7]{16,}$/;

function seedObject(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new StandinError(400, `${name} must be an object`);
  }
  return value as Record<string, unknown>;
}

function seededAccount(db: Database, username: string, where: string): AccountRow {
  const account = accountByName(db, username);
  if (!account) throw new StandinError(400, `${where}: there is no account "${username}"`);
  return account;
}

/**
 * `{"accounts": {"jstaff": {"lockedOut": true, "passwordAgeDays": 80, …}}}` changes seeded accounts by
 * user name; `{"devices": [{"username", "deviceUuid", "secret", "status"}]}` adds or replaces devices
 * of the application "CorvApp". An unknown account, field or value refuses the whole seed (the
 * caller rolls back what was written).
 */
export function applyDirectorySeed(db: Database, body: Record<string, unknown>, now: number): void {
  if (body.accounts !== undefined) {
    for (const [username, fields] of Object.entries(seedObject(body.accounts, "accounts"))) {
      const where = `accounts.${username}`;
      const account = seededAccount(db, username, "accounts");
      for (const [name, value] of Object.entries(seedObject(fields, where))) {
        const field = Object.hasOwn(ACCOUNT_SEED_FIELDS, name) ? ACCOUNT_SEED_FIELDS[name] : undefined;
        if (!field) throw new StandinError(400, `${where} has the unknown field "${name}"`);
        let stored: number | string;
        if (field.kind === "boolean") {
          if (typeof value !== "boolean") throw new StandinError(400, `${where}.${name} must be true or false`);
          stored = value ? 1 : 0;
        } else {
          if (!Number.isSafeInteger(value) || (value as number) < 0) {
            throw new StandinError(400, `${where}.${name} must be a whole number of days, 0 or more`);
          }
          stored = name === "passwordAgeDays" ? wireDateTime(now - (value as number) * 86_400_000) : (value as number);
        }
        db.run(`UPDATE accounts SET ${field.column} = ? WHERE id = ?`, [stored, account.id]);
      }
    }
  }
  if (body.devices !== undefined) {
    if (!Array.isArray(body.devices)) throw new StandinError(400, "devices must be a list");
    body.devices.forEach((entry: unknown, i: number) => {
      const where = `devices[${i}]`;
      const device = seedObject(entry, where);
      for (const name of Object.keys(device)) {
        if (!(DEVICE_SEED_FIELDS as readonly string[]).includes(name)) {
          throw new StandinError(400, `${where} has the unknown field "${name}"`);
        }
      }
      for (const name of DEVICE_SEED_FIELDS) {
        if (typeof device[name] !== "string" || device[name] === "") {
          throw new StandinError(400, `${where}.${name} must be a text`);
        }
      }
      const { username, deviceUuid, secret, status } = device as Record<(typeof DEVICE_SEED_FIELDS)[number], string>;
      if (!DEVICE_STATUSES.includes(status)) {
        throw new StandinError(400, `${where}.status must be one of ${DEVICE_STATUSES.join(", ")}`);
      }
      if (!BASE32_SECRET.test(secret)) throw new StandinError(400, `${where}.secret must be base32`);
      const account = seededAccount(db, username, where);
      db.run(
        `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, device_uuid, application_id) DO UPDATE SET secret = excluded.secret, status = excluded.status, last_step = NULL`,
        [account.id, deviceUuid, SEED_APPLICATION_ID, secret, status, wireDateTime(now)],
      );
    });
  }
}
