/*
 * Exercises the three account requests and the password rule against an in-memory database that is
 * rebuilt before each test. `call` runs a handler straight from the module's endpoint table with a
 * complete default input, so a case states just what differs. The clock stands at `NOW`, which
 * makes one-time codes and password ages exact. Since an accepted code is remembered on its
 * device, a test that sends a second request clears `last_step` or moves the clock on.
 */
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import {
  DIRECTORY_SCHEMA,
  accountById,
  checkPassword,
  hashPassword,
  seedDirectory,
  setConfigurationDateTime,
} from "../directory";
import { codeForStep, stepAt } from "../totp";
import type { HandlerContext, JsonObject } from "../types";
import accounts, {
  ACCESS_DENIED_MESSAGE,
  CHECK_LOCKOUT_STATUS,
  POLICY_MESSAGE,
  SET_PASSWORD,
  UNLOCK_ACCOUNT,
  policyRefusal,
} from "./accounts";

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const SECRET = "JBVNA2OSYKSH2XFCCYBWP1WFMARK3AFT";
const UUID = "dev-1";

let db: Database;
let ctx: HandlerContext;

beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  // The account tables have to exist before `seedDirectory` fills them, and the module's own
  // schema adds the switch table that a password change reads.
  for (const s of [...DIRECTORY_SCHEMA, ...(accounts.schema ?? [])]) db.run(s);
  seedDirectory(db, NOW);
  // The session stays signed out (`userId` 0): these requests take the account from `UserId` in
  // the input, not from the session.
  ctx = { db, session: { id: "s", userId: 0 }, settings: { ClockTestKey: "" }, now: () => NOW };
});

/**
 * Links the test device to a user, with `last_step` left null so that no code counts as used. The
 * unique key on user, device and application allows this once per user in a test.
 */
function addDevice(userId: number, status = "Verified"): void {
  db.run(
    `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, created_at)
       VALUES (?, ?, 'CorvApp', ?, ?, '2026-01-01T00:00:00Z')`,
    [userId, UUID, SECRET, status],
  );
}

/**
 * `over` is spread last, so a case can replace any default. The defaults send the current step's
 * code with a window of 0, which accepts no older step.
 */
async function call(path: string, over: JsonObject = {}): Promise<JsonObject> {
  const handler = accounts.endpoints?.[path];
  if (!handler) throw new Error(`no handler ${path}`);
  return handler(
    {
      DeviceUUID: UUID,
      UserId: 1001,
      ApplicationId: "CorvApp",
      TOTPCode: codeForStep(SECRET, stepAt(NOW)),
      PreviousWindowSize: 0,
      Latitude: 1,
      Longitude: 2,
      ...over,
    },
    ctx,
  );
}

const codeBack = (steps: number) => codeForStep(SECRET, stepAt(NOW) - steps);

describe("authorisation of the three requests", () => {
  // [label, device status or none, input changes, IsValid, isBlocked, DeviceWasFound]
  const cases: [string, string | undefined, JsonObject, boolean, boolean, boolean][] = [
    ["a verified device with the current code", "Verified", {}, true, false, true],
    [
      "a code one step old within the window",
      "Verified",
      { TOTPCode: codeBack(1), PreviousWindowSize: 1 },
      true,
      false,
      true,
    ],
    ["a code one step old without a window", "Verified", { TOTPCode: codeBack(1) }, false, false, true],
    ["a wrong code", "Verified", { TOTPCode: "000000" }, false, false, true],
    ["a pending device", "Pending", {}, false, false, true],
    ["a blocked device with the right code", "Blocked", {}, false, true, true],
    ["an unknown device", undefined, {}, false, false, false],
    ["another account's user id", "Verified", { UserId: 2001 }, false, false, false],
    ["another application", "Verified", { ApplicationId: "Other" }, false, false, false],
  ];
  test.each(cases)("%s", async (_l, status, over, IsValid, isBlocked, DeviceWasFound) => {
    // An undefined status links no device at all, which is the unknown-device case.
    if (status) addDevice(1001, status);
    for (const path of [CHECK_LOCKOUT_STATUS, UNLOCK_ACCOUNT, SET_PASSWORD]) {
      // Each request as the first of its device, since an accepted code is not accepted again.
      db.run("UPDATE devices SET last_step = NULL");
      // Just the password change reads `NewPassword`; the other two requests ignore it, so one
      // input serves all three.
      const out = await call(path, { NewPassword: "Fresh#Word9", ...over });
      // `isValidADAccount` follows `IsValid` here because each accepted device belongs to a seeded
      // account.
      expect(out).toMatchObject({ IsValid, isBlocked, DeviceWasFound, isValidADAccount: IsValid });
    }
    // A refused request changes nothing.
    if (!IsValid) expect(checkPassword(accountById(db, 1001)?.password_hash, "Staff#Pass2026")).toBe(true);
  });

  test("every answer carries the configuration time in whole seconds", async () => {
    // Differs from the default time, so the answer can only match if it was read from this
    // application's row.
    setConfigurationDateTime(db, "CorvApp", "2026-01-10T08:00:00Z");
    addDevice(1001);
    expect((await call(CHECK_LOCKOUT_STATUS)).SettingsDateTime).toBe("2026-01-10T08:00:00Z");
  });

  test("a field of the wrong type is a 400", async () => {
    // The handler throws while reading the input, and the async `call` turns that into the
    // rejection checked here.
    await expect(call(CHECK_LOCKOUT_STATUS, { UserId: "1001" })).rejects.toMatchObject({ status: 400 });
  });
});

describe("ADCheckLockoutStatus", () => {
  // The days follow from the seed: account 1002 set its password 40 days ago with a maximum of 90,
  // which leaves 50. Account 2002 is disabled but still gets its figures.
  test.each([
    // [user, locked, active, days left, total days]
    [1001, false, true, 80, 90],
    [1002, true, true, 50, 90],
    [2001, false, true, 29, 100],
    [2002, false, false, 95, 100],
  ])("account %i", async (userId, locked, active, left, total) => {
    addDevice(userId);
    expect(await call(CHECK_LOCKOUT_STATUS, { UserId: userId })).toMatchObject({
      IsValid: true,
      isValidADAccount: true,
      isActiveADAccount: active,
      isLockedOut: locked,
      PasswordNeverExpires: false,
      PasswordDaysLeft: left,
      PasswordTotlaDays: total,
      LastBadPasswordAttempt: "1900-01-01T00:00:00Z",
    });
  });

  test("an expired password has 0 days left", async () => {
    // This is 379 whole days before `NOW`, so 90 - 379 is negative and the answer stops at 0.
    db.run("UPDATE accounts SET password_last_set = '2025-01-01T00:00:00Z' WHERE id = 1001");
    addDevice(1001);
    expect((await call(CHECK_LOCKOUT_STATUS)).PasswordDaysLeft).toBe(0);
  });
});

describe("ADUnlockAccount", () => {
  // Account 1001 is not locked and still answers true, as it ends up unlocked either way. Account
  // 2002 is disabled, so it gets false although its device is accepted.
  test.each([
    [1002, true, 0],
    [1001, true, 0],
    [2002, false, 0],
  ])("account %i: WasUnlocked %s", async (userId, unlocked, lockedAfter) => {
    addDevice(userId);
    expect(await call(UNLOCK_ACCOUNT, { UserId: userId })).toMatchObject({ IsValid: true, WasUnlocked: unlocked });
    expect(accountById(db, userId)?.locked_out).toBe(lockedAfter);
  });

  test("a refused device unlocks nothing", async () => {
    addDevice(1002, "Blocked");
    expect((await call(UNLOCK_ACCOUNT, { UserId: 1002 })).WasUnlocked).toBe(false);
    expect(accountById(db, 1002)?.locked_out).toBe(1);
  });
});

describe("ADSetPassword", () => {
  // A disabled account is turned away before the password rule runs, hence its empty message.
  // `xxSTAfz#9` fails on `sta`, found in `jstaff` regardless of case.
  test.each([
    ["a good password", 1001, "Fresh#Word9", true, ""],
    ["too short", 1001, "Ab1!", false, POLICY_MESSAGE],
    ["the current password", 1001, "Staff#Pass2026", false, POLICY_MESSAGE],
    ["part of the user name", 1001, "xxSTAfz#9", false, POLICY_MESSAGE],
    ["part of the surname", 1001, "Aa1!taff", false, POLICY_MESSAGE],
    ["part of a student's number", 2001, "Qq#2001x", false, POLICY_MESSAGE],
    ["a disabled account", 2002, "Fresh#Word9", false, ""],
  ])("%s", async (_l, userId, password, changed, message) => {
    addDevice(userId);
    const before = accountById(db, userId);
    const out = await call(SET_PASSWORD, { UserId: userId, NewPassword: password });
    expect(out).toMatchObject({ IsValid: true, PasswordWasChanged: changed, ErrorMessage: message });
    const after = accountById(db, userId);
    if (changed) expect(checkPassword(after?.password_hash, password)).toBe(true);
    else expect(after?.password_hash).toBe(before?.password_hash);
    // A refusal has to keep the old date, or the password's age would restart without a change.
    expect(after?.password_last_set).toBe(changed ? "2026-01-15T10:00:00Z" : before?.password_last_set);
  });

  test("the test switch answers a text containing Exception and changes nothing", async () => {
    addDevice(1001);
    accounts.applySeed?.(db, { setPasswordException: true }, { ClockTestKey: "" });
    const out = await call(SET_PASSWORD, { NewPassword: "Fresh#Word9" });
    expect(out).toMatchObject({ IsValid: true, PasswordWasChanged: false, ErrorMessage: ACCESS_DENIED_MESSAGE });
    expect(String(out.ErrorMessage)).toContain("Exception");
    expect(checkPassword(accountById(db, 1001)?.password_hash, "Staff#Pass2026")).toBe(true);
    accounts.applySeed?.(db, { setPasswordException: false }, { ClockTestKey: "" });
    // The first call used up the current code although no password changed, so the clock moves on
    // by one 30-second step and the next step's code is sent.
    ctx.now = () => NOW + 30_000;
    const next = codeForStep(SECRET, stepAt(NOW) + 1);
    expect((await call(SET_PASSWORD, { NewPassword: "Fresh#Word9", TOTPCode: next })).PasswordWasChanged).toBe(true);
  });
});

// Calls the rule directly, without device or code. Neighbouring cases sit on either side of a
// limit: `Js` is two characters of `jstaff` and passes, `JsT` is three and is refused.
describe("the directory's password rule at its edges", () => {
  // jstaff is "Jane Staff", S1001; astudent is "Alex Student", U2001. [case, user, password, refused]
  test.each<[string, number, string, boolean]>([
    ["exactly 6 characters", 1001, "Qz7!wx", false],
    ["5 characters", 1001, "Qz7!w", true],
    ["two characters of the user name", 1001, "Qz7!wxJs", false],
    ["three characters of the user name", 1001, "Qz7!wxJsT", true],
    ["three of a name's word, in another case", 1001, "Qz7!ANE", true],
    ["three of the last name", 1001, "Qz7!xAFF", true],
    ["a staff member's number is no part of the rule", 1001, "Qz7!s10x", false],
    ["three of a student's number", 2001, "Qz7!u20x", true],
    ["three digits of a student's number", 2001, "Qz7!x200", true],
  ])("%s", (_l, userId, password, refused) => {
    expect(policyRefusal(accountById(db, userId)!, password)).toBe(refused ? POLICY_MESSAGE : undefined);
  });

  // Name fragments are compared in lower case, but the current password is compared through its
  // hash, where case counts.
  test("the current password is refused; the same letters in another case are another password", () => {
    db.run("UPDATE accounts SET password_hash = ? WHERE id = 1001", [hashPassword("Qz7!wxYv")]);
    // Read after the update, because the rule checks the hash in the row it is given.
    const account = accountById(db, 1001)!;
    expect(policyRefusal(account, "Qz7!wxYv")).toBe(POLICY_MESSAGE);
    expect(policyRefusal(account, "qZ7!WXyV")).toBeUndefined();
  });
});
