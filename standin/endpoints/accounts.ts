/*
 * Answers three requests about a directory account: its lockout and password age, unlocking it,
 * and setting a new password. Each handler first calls `authorise`, which finds the device, uses
 * up its one-time code and builds the `head` fields that begin the answer. The handler then adds
 * its own fields, and changes the account only when `authorise` returned an enabled one. A refused
 * device is therefore a normal answer with `IsValid` false, while an input field of the wrong type
 * is thrown as a 400.
 */
import type { Database } from "sql.js";
import {
  acceptDeviceCode,
  accountById,
  checkPassword,
  configurationDateTime,
  hashPassword,
  deviceFor,
  selectRows,
  wireDateTime,
  type AccountRow,
} from "../directory";
import { StandinError, type EndpointModule, type HandlerContext, type JsonObject } from "../types";

// The three directory requests of the home module. Each is authorised by a linked, verified
// device with a one-time code of that device's secret.

export const CHECK_LOCKOUT_STATUS = "screenservices/Corvane/ActionADCheckLockoutStatus";
export const UNLOCK_ACCOUNT = "screenservices/Corvane/ActionADUnlockAccount";
export const SET_PASSWORD = "screenservices/Corvane/ActionADSetPassword";

/** The text of a directory that lacks the right to change an account's password. */
export const ACCESS_DENIED_MESSAGE =
  "System.UnauthorizedAccessException: Access is denied. The service account may not set this account's password.";
/**
 * The length is written out in this text, so it has to change together with `MIN_LENGTH`.
 */
export const POLICY_MESSAGE =
  "The password does not meet the password policy requirements: at least 6 characters, not the current password, and no part of the user's names, user name or student number.";

const DAY_MS = 86_400_000;
const MIN_LENGTH = 6;
/** Fragments of this length taken from the user's names may not appear in a new password. */
const FRAGMENT = 3;

const SWITCH_SCHEMA = `CREATE TABLE account_switches (name TEXT PRIMARY KEY, value INTEGER NOT NULL)`;
/**
 * Serves both as the key in the seed body and as the row name in `account_switches`.
 */
const SET_PASSWORD_EXCEPTION = "setPasswordException";

/**
 * Reads one input field. Missing or null gives `empty`, so an absent `UserId` becomes 0, while
 * `"1001"` for a number is refused, as are NaN and the infinities.
 */
function field<T>(input: JsonObject, name: string, kind: "string" | "number", empty: T): T {
  const v = input[name];
  if (v === undefined || v === null) return empty;
  if (typeof v !== kind || (kind === "number" && !Number.isFinite(v))) {
    throw new StandinError(400, `${name} must be a ${kind === "string" ? "text" : "number"}`);
  }
  // The cast holds only while `empty` has the type that `kind` names; `text` and `num` below keep
  // the two paired.
  return v as T;
}
const text = (input: JsonObject, name: string) => field(input, name, "string", "");
const num = (input: JsonObject, name: string) => field(input, name, "number", 0);

/**
 * A switch without a row reads as off, so nothing needs seeding for the normal case.
 */
function switchOn(db: Database, name: string): boolean {
  return selectRows<{ value: number }>(db, "SELECT value FROM account_switches WHERE name = ?", [name])[0]?.value === 1;
}

interface Authorisation {
  /** The fields every answer starts with. */
  head: JsonObject;
  /** The account, when the device and its code were accepted and the account exists. */
  account: AccountRow | undefined;
  /**
   * Means that the device and code were accepted; `account` can still be undefined if no account
   * has that id.
   */
  isValid: boolean;
}

/** Checks the device and its code; only an accepted device learns anything about the account. */
function authorise(input: JsonObject, ctx: HandlerContext): Authorisation {
  const userId = num(input, "UserId");
  const applicationId = text(input, "ApplicationId");
  // The user id is part of the lookup, so a device linked to 1001 is not found when the input says
  // 2001.
  const device = deviceFor(ctx.db, userId, text(input, "DeviceUUID"), applicationId);
  const isBlocked = device?.status === "Blocked";
  // `acceptDeviceCode` has to stay last: it records the code's step, so a pending or blocked
  // device must be ruled out before it runs.
  const isValid =
    device !== undefined &&
    device.status === "Verified" &&
    acceptDeviceCode(ctx.db, device, text(input, "TOTPCode"), ctx.now(), num(input, "PreviousWindowSize"));
  const account = isValid ? accountById(ctx.db, userId) : undefined;
  return {
    head: {
      AppIsActive: true,
      AppMessage: "",
      AppVersion: 1,
      SettingsDateTime: configurationDateTime(ctx.db, applicationId),
      IsValid: isValid,
      isBlocked: isBlocked,
      DeviceWasFound: device !== undefined,
      isValidADAccount: account !== undefined,
      isActiveADAccount: account?.enabled === 1,
    },
    account,
    isValid,
  };
}

/**
 * Reads the account without changing it, so a disabled account gets its figures too. Without an
 * account the answer is `head` alone.
 */
function checkLockoutStatus(input: JsonObject, ctx: HandlerContext): JsonObject {
  const { head, account } = authorise(input, ctx);
  if (!account) return head;
  // Counts whole days: a password set 10.9 days ago is 10 days old, and with a maximum of 90 has
  // 80 left.
  const ageDays = Math.floor((ctx.now() - Date.parse(account.password_last_set)) / DAY_MS);
  return {
    ...head,
    isLockedOut: account.locked_out === 1,
    LastBadPasswordAttempt: account.last_bad_password,
    PasswordNeverExpires: account.password_never_expires === 1,
    PasswordDaysLeft: Math.max(account.password_max_days - ageDays, 0),
    PasswordTotlaDays: account.password_max_days,
  };
}

function unlockAccount(input: JsonObject, ctx: HandlerContext): JsonObject {
  const { head, account } = authorise(input, ctx);
  // A disabled account stays as it is, even for an accepted device.
  if (!account || account.enabled !== 1) return { ...head, WasUnlocked: false };
  ctx.db.run("UPDATE accounts SET locked_out = 0 WHERE id = ?", [account.id]);
  return { ...head, WasUnlocked: true };
}

/** The stand-in directory's own password rule; answers the refusal text, or undefined. */
export function policyRefusal(account: AccountRow, password: string): string | undefined {
  // The length test comes first, which spares short passwords the costly hash in `checkPassword`.
  if (password.length < MIN_LENGTH || checkPassword(account.password_hash, password)) return POLICY_MESSAGE;
  const lower = password.toLowerCase();
  const names = [account.username, ...account.display_name.split(/\s+/)];
  if (account.user_type === "student") names.push(account.university_id);
  for (const name of names) {
    const n = name.toLowerCase();
    // Slides over each run of three characters: `jane` gives `jan` and `ane`. The bound matters,
    // since a slice past the end would be empty and match any password. A name under three
    // characters yields no fragment.
    for (let i = 0; i + FRAGMENT <= n.length; i++) {
      if (lower.includes(n.slice(i, i + FRAGMENT))) return POLICY_MESSAGE;
    }
  }
  return undefined;
}

function setPassword(input: JsonObject, ctx: HandlerContext): JsonObject {
  // Read before `authorise`, so a wrong type is refused without using up the device's code.
  const newPassword = text(input, "NewPassword");
  const { head, account } = authorise(input, ctx);
  if (!account || account.enabled !== 1) return { ...head, PasswordWasChanged: false, ErrorMessage: "" };
  // Comes before the password rule, so while the switch is on even a password that breaks the rule
  // gets this text.
  if (switchOn(ctx.db, SET_PASSWORD_EXCEPTION)) {
    return { ...head, PasswordWasChanged: false, ErrorMessage: ACCESS_DENIED_MESSAGE };
  }
  // The code is already used up here, so another try after a refusal needs the code of a later
  // step.
  const refusal = policyRefusal(account, newPassword);
  if (refusal) return { ...head, PasswordWasChanged: false, ErrorMessage: refusal };
  // Hash and date change in one statement, so the password's age restarts exactly when the
  // password does.
  ctx.db.run("UPDATE accounts SET password_hash = ?, password_last_set = ? WHERE id = ?", [
    hashPassword(newPassword),
    wireDateTime(ctx.now()),
    account.id,
  ]);
  return { ...head, PasswordWasChanged: true, ErrorMessage: "" };
}

const accounts: EndpointModule = {
  schema: [SWITCH_SCHEMA],
  applySeed(db, body) {
    // {"setPasswordException": true}: every password change answers the access-denied text.
    const v = body[SET_PASSWORD_EXCEPTION];
    // A seed without this key leaves the switch as it was; false stores 0, which turns it off
    // again.
    if (typeof v === "boolean") {
      db.run(
        `INSERT INTO account_switches (name, value) VALUES (?, ?)
           ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
        [SET_PASSWORD_EXCEPTION, v ? 1 : 0],
      );
    }
  },
  endpoints: {
    [CHECK_LOCKOUT_STATUS]: checkLockoutStatus,
    [UNLOCK_ACCOUNT]: unlockAccount,
    [SET_PASSWORD]: setPassword,
  },
};
export default accounts;
