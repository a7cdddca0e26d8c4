/*
 * Runs the sign-in, registration and unlinking handlers directly, with no HTTP server, against a
 * SQLite database held in memory. Before each test the database is rebuilt with the seeded
 * accounts, the session is signed out and the clock is fixed. The tests send input through a
 * handler's path, then look at the answer, the session it changed and the rows left in the devices
 * table. Registration reads the account from the session, so those tests set the user id on it by
 * hand instead of signing in first.
 */
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import { DIRECTORY_SCHEMA, seedDirectory } from "../directory";
import { codeForStep, stepAt } from "../totp";
import type { HandlerContext, JsonObject } from "../types";
import devices, { DELETE_DEVICE, DO_LOGIN, REGISTER_DEVICE, SignInCode, newSecret } from "./devices";

/**
 * Date.UTC counts months from 0, so this is 15 January. The seed, the handlers' clock and the
 * codes made below share this instant; otherwise a code could belong to another step than the one
 * checked.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const UUID = "dev-1";

let db: Database;
let ctx: HandlerContext;

// The tables must exist before the seed fills them. Building all of it anew keeps a device or a
// sign-in of one test out of the next.
beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  for (const s of DIRECTORY_SCHEMA) db.run(s);
  seedDirectory(db, NOW);
  // A userId of 0 means that nobody is signed in.
  ctx = { db, session: { id: "s", userId: 0 }, settings: { ClockTestKey: "" }, now: () => NOW };
});

/**
 * Being async, it turns an error the handler throws at once into a rejected promise, which the
 * tests that use rejects depend on.
 */
async function call(path: string, input: JsonObject): Promise<JsonObject> {
  const handler = devices.endpoints?.[path];
  if (!handler) throw new Error(`no handler ${path}`);
  return handler(input, ctx);
}

/**
 * Reads the table itself, so a test can tell what was stored from what was answered. The statement
 * holds memory in sql.js until it is freed.
 */
function deviceRows(userId: number): { status: string; secret: string }[] {
  const stmt = db.prepare("SELECT status, secret FROM devices WHERE user_id = ? ORDER BY id");
  const out: { status: string; secret: string }[] = [];
  stmt.bind([userId]);
  while (stmt.step()) out.push(stmt.getAsObject() as { status: string; secret: string });
  stmt.free();
  return out;
}

/**
 * Writes the row without the registration handler, which only ever stores Pending, so that a test
 * can start from any status. The user, UUID and application must match the input sent later,
 * because the handlers look a device up by all three.
 */
function addDevice(userId: number, status: string, secret = "JBFHX9CSUMMI2IFV"): void {
  db.run(
    `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, created_at)
       VALUES (?, ?, 'CorvApp', ?, ?, '2026-01-01T00:00:00Z')`,
    [userId, UUID, secret, status],
  );
}

/**
 * Spread last, the overrides replace the defaults.
 */
const registerInput = (over: JsonObject = {}): JsonObject => ({
  ApplicationId: "CorvApp",
  DeviceUUID: UUID,
  DeviceModel: "Pixel",
  DeviceManufacturer: "Google",
  DevicePlatform: "Android",
  DeviceType: "Phone",
  NickName: "My phone",
  Latitude: 1,
  Longitude: 2,
  IsSSLVerified: true,
  ...over,
});

describe("ActionDoLogin", () => {
  // The last column is the user id expected both in the answer and on the session: 0 for a
  // refusal. The locked-out account signs in like any other, while the disabled one is refused
  // despite its right password.
  test.each([
    ["the right password", "jstaff", "Staff#Pass2026", SignInCode.Ok, 1001],
    ["a locked-out account", "lockedstaff", "Staff#Pass2026", SignInCode.Ok, 1002],
    ["the name in another case", "JStaff", "Staff#Pass2026", SignInCode.Ok, 1001],
    ["the domain form", "QEL\\jstaff", "Staff#Pass2026", SignInCode.Ok, 1001],
    ["the domain form in another case", " qel\\JStaff ", "Staff#Pass2026", SignInCode.Ok, 1001],
    ["another domain", "OTHER\\jstaff", "Staff#Pass2026", SignInCode.BadCredentials, 0],
    ["the domain alone", "QEL\\", "Staff#Pass2026", SignInCode.Missing, 0],
    ["a wrong password", "jstaff", "nope", SignInCode.BadCredentials, 0],
    ["an unknown user", "nobody", "Staff#Pass2026", SignInCode.BadCredentials, 0],
    ["a disabled account", "disabled", "Student#Pass2026", SignInCode.Disabled, 0],
    ["an empty password", "jstaff", "", SignInCode.Missing, 0],
  ])("%s", async (_l, Username, Password, code, userId) => {
    // Starts as somebody else, so that the 0 expected after a refusal proves the old sign-in was
    // ended and not merely never made.
    ctx.session.userId = 2001;
    const out = await call(DO_LOGIN, { Username, Password });
    const outcome = out.ValidateOutcome as JsonObject;
    expect(outcome.Code).toBe(code);
    expect(ctx.session.userId).toBe(userId);
    expect(out.OutUserId).toBe(userId);
    // Codes from 2000 up are refusals, and a refusal must carry a message to show.
    if (code >= 2000) expect(outcome.StatusMessage).not.toBe("");
  });

  test("the domain form answers the account's own name", async () => {
    const out = await call(DO_LOGIN, { Username: "QEL\\astudent", Password: "Student#Pass2026" });
    expect([out.OutUserName, out.OutUserId]).toEqual(["astudent", 2001]);
  });

  test("a password that is not a text is a bad request", async () => {
    // The fields are read before signIn is called, so the wrong type ends the request without a
    // credential check.
    await expect(call(DO_LOGIN, { Username: "jstaff", Password: 1 })).rejects.toThrow("Password must be a text");
  });
});

describe("ActionRegisterDevice", () => {
  test("needs a signed-in user", async () => {
    // The account is looked up before any field is read or any row written, hence the empty table
    // below.
    await expect(call(REGISTER_DEVICE, registerInput())).rejects.toMatchObject({ status: 401 });
    expect(deviceRows(1001)).toEqual([]);
  });

  test("issues a fresh base32 secret and keeps the device pending", async () => {
    ctx.session.userId = 1001;
    const out = await call(REGISTER_DEVICE, registerInput());
    expect(out).toMatchObject({
      WasRegistered: true,
      IsBlocked: false,
      UserName: "jstaff",
      UserType: "staff",
      UniversityId: "S1001",
    });
    // 20 random bytes are 160 bits, and at 5 bits a character that makes 32 characters with no
    // padding.
    expect(out.Key).toMatch(/^[A-Z2-7]{32}$/);
    expect(deviceRows(1001)).toEqual([{ status: "Pending", secret: out.Key }]);
  });

  test("registering a device again replaces its secret and makes it pending again", async () => {
    ctx.session.userId = 1001;
    addDevice(1001, "Verified", "OLDSECRETOLDSECRET");
    const out = await call(REGISTER_DEVICE, registerInput());
    // A single row shows that the existing device was updated and no second one inserted.
    expect(deviceRows(1001)).toEqual([{ status: "Pending", secret: out.Key }]);
    expect(out.Key).not.toBe("OLDSECRETOLDSECRET");
  });

  test("a blocked device stays blocked and gets no secret", async () => {
    ctx.session.userId = 1001;
    addDevice(1001, "Blocked");
    const out = await call(REGISTER_DEVICE, registerInput());
    // Key is empty, and the row below keeps its old secret: the handler returns before it makes a
    // new one.
    expect(out).toMatchObject({ WasRegistered: false, IsBlocked: true, UserName: "jstaff", Key: "" });
    expect(deviceRows(1001)).toEqual([{ status: "Blocked", secret: "JBFHX9CSUMMI2IFV" }]);
  });

  test("a device without an identifier is a bad request", async () => {
    ctx.session.userId = 1001;
    // An empty identifier and an absent one end alike, since an absent field is read as an empty
    // text.
    await expect(call(REGISTER_DEVICE, registerInput({ DeviceUUID: "" }))).rejects.toMatchObject({ status: 400 });
  });

  test("secrets differ from one another", () => {
    expect(new Set(Array.from({ length: 20 }, newSecret)).size).toBe(20);
  });
});

describe("ActionDeleteDevice", () => {
  // The rows and the codes use the same secret, so codeForStep gives the code the handler expects
  // at NOW.
  const secret = "JBFHX9CSUMMI2IFV";
  const input = (TOTP: string): JsonObject => ({
    DeviceUUID: UUID,
    UserId: 1001,
    ApplicationId: "CorvApp",
    TOTP,
    Latitude: 1,
    Longitude: 2,
  });

  // The expected values are IsValid, isBlocked and WasDeleted, in that order. The blocked device
  // comes with a right code to show that its status decides before any code is looked at; the
  // pending one needs no code.
  test.each([
    ["a verified device with its current code", "Verified", () => codeForStep(secret, stepAt(NOW)), true, false, true],
    ["a verified device with a wrong code", "Verified", () => "000000", false, false, false],
    ["a verified device with no code", "Verified", () => "", false, false, false],
    ["a pending device with no code", "Pending", () => "", true, false, true],
    ["a blocked device", "Blocked", () => codeForStep(secret, stepAt(NOW)), false, true, false],
  ])("%s", async (_l, status, code, IsValid, isBlocked, WasDeleted) => {
    addDevice(1001, status, secret);
    const out = await call(DELETE_DEVICE, input(code()));
    expect(out).toMatchObject({ IsValid, isBlocked, WasDeleted });
    // A refused deletion must leave the row in place.
    expect(deviceRows(1001)).toHaveLength(WasDeleted ? 0 : 1);
  });

  test("a device the server does not know counts as deleted", async () => {
    // No device is added here, so the lookup finds nothing and the answer lets the phone drop its
    // copy.
    expect(await call(DELETE_DEVICE, input(""))).toMatchObject({ WasDeleted: true, isBlocked: false });
  });
});
