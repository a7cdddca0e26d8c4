import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import { DIRECTORY_SCHEMA, seedDirectory, setConfigurationDateTime, wireDateTime } from "../directory";
import { codeForStep, stepAt } from "../totp";
import type { HandlerContext, JsonObject } from "../types";
import verify, { TEST_TIME_DIFFERENCE, VERIFY_DEVICE } from "./verify";

/**
 * A whole second, because the client time text made further down carries no milliseconds.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
/**
 * Stored in the device rows, and the source of the codes that verify a device.
 */
const SECRET = "JBVNA2OSYKSH2XFCCYBWP1WFMARK3AFT";
/**
 * Given to the handlers as ClockTestKey. It differs from SECRET so that a code made from one can
 * be shown to fail where the other is expected.
 */
const CLOCK_KEY = "KRSXG5CDNRXWG22LMV4TCMRTGQ2TMNZY";
const UUID = "dev-1";

let db: Database;
let ctx: HandlerContext;

// Verification changes a device's status and one test changes the session, so both are built anew
// for each test.
beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  for (const s of DIRECTORY_SCHEMA) db.run(s);
  seedDirectory(db, NOW);
  ctx = { db, session: { id: "s", userId: 0 }, settings: { ClockTestKey: CLOCK_KEY }, now: () => NOW };
});

/**
 * Inserts the device in the status a test needs, without registering it, and with SECRET, so that
 * the default code fits it.
 */
function addDevice(userId: number, status: string): void {
  db.run(
    `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, created_at)
       VALUES (?, ?, 'CorvApp', ?, ?, '2026-01-01T00:00:00Z')`,
    [userId, UUID, SECRET, status],
  );
}

/**
 * With no matching row, exec returns an empty list and the optional steps end in undefined instead
 * of an error.
 */
const statusOf = (userId: number) =>
  db.exec("SELECT status FROM devices WHERE user_id = ?", [userId])[0]?.values[0]?.[0];

/**
 * Being async, it makes an error thrown by the handler arrive as a rejection.
 */
async function call(path: string, input: JsonObject): Promise<JsonObject> {
  const handler = verify.endpoints?.[path];
  if (!handler) throw new Error(`no handler ${path}`);
  return handler(input, ctx);
}

/**
 * back counts steps before the current one, so 1 gives the code of the step just past.
 */
const code = (secret: string, back = 0) => codeForStep(secret, stepAt(NOW) - back);
/**
 * The defaults describe a request that succeeds once a pending device exists, so a test overrides
 * only the field it is about.
 */
const verifyInput = (over: JsonObject = {}): JsonObject => ({
  DeviceUUID: UUID,
  UserId: 1001,
  ApplicationId: "CorvApp",
  TOTP: code(SECRET),
  LinkThisDevice: true,
  Latitude: 1,
  Longitude: 2,
  ...over,
});

describe("ActionVerifyDevice", () => {
  test("a right code verifies a pending device and names the account", async () => {
    addDevice(1001, "Pending");
    const out = await call(VERIFY_DEVICE, verifyInput());
    expect(out).toMatchObject({
      IsValid: true,
      IsBlocked: false,
      WasFound: true,
      ADUserName: "jstaff",
      ADUserType: "staff",
      UniversityId: "S1001",
      SettingsDateTime: "2026-01-01T00:00:00Z",
    });
    // The status is read from the table, since the answer alone would not show that the link was
    // stored.
    expect(statusOf(1001)).toBe("Verified");
  });

  // Each row spoils one field. The table is built before beforeEach has run, so it may use the
  // constants and code() but not db or ctx.
  test.each([
    ["a code of the previous step", { TOTP: code(SECRET, 1) }],
    ["an empty code", { TOTP: "" }],
    ["another device", { DeviceUUID: "dev-2" }],
    ["another application", { ApplicationId: "Other" }],
  ])("%s is refused and tells nothing of the account", async (_name, over) => {
    // The device does exist, so the refusal comes from the changed field.
    addDevice(1001, "Pending");
    const out = await call(VERIFY_DEVICE, verifyInput(over));
    expect(out).toMatchObject({ IsValid: false, ADUserName: "", ADUserType: "", UniversityId: "" });
    expect(statusOf(1001)).toBe("Pending");
  });

  test("an unknown device answers WasFound false", async () => {
    // The code is right but no device was added, so WasFound is what tells this apart from a wrong
    // code.
    const out = await call(VERIFY_DEVICE, verifyInput());
    expect(out).toMatchObject({ IsValid: false, IsBlocked: false, WasFound: false });
  });

  test("a blocked device with a right code: valid and blocked, and stays blocked", async () => {
    addDevice(1001, "Blocked");
    const out = await call(VERIFY_DEVICE, verifyInput());
    // IsValid speaks of the code and IsBlocked of the device, so both can be true. LinkThisDevice
    // is true here as well, and still the status must not change.
    expect(out).toMatchObject({ IsValid: true, IsBlocked: true, WasFound: true });
    expect(statusOf(1001)).toBe("Blocked");
  });

  test("without LinkThisDevice a pending device stays pending", async () => {
    addDevice(1001, "Pending");
    // The code is accepted, but accepting it and linking the device are separate: only the link
    // changes the status.
    expect(await call(VERIFY_DEVICE, verifyInput({ LinkThisDevice: false }))).toMatchObject({ IsValid: true });
    expect(statusOf(1001)).toBe("Pending");
  });

  test("UserId 0 means the user signed in on the session", async () => {
    addDevice(1001, "Pending");
    // Nobody is signed in at this point, so 0 leads to no account. The same input finds the device
    // once the session has a user, which is why this call must come first.
    expect(await call(VERIFY_DEVICE, verifyInput({ UserId: 0 }))).toMatchObject({ WasFound: false });
    ctx.session.userId = 1001;
    expect(await call(VERIFY_DEVICE, verifyInput({ UserId: 0 }))).toMatchObject({ IsValid: true, WasFound: true });
  });

  test("reports the published configuration time", async () => {
    // No device is added: the configuration time belongs to the application and is reported even
    // when the device is not found.
    setConfigurationDateTime(db, "CorvApp", "2026-01-10T08:30:00Z");
    expect((await call(VERIFY_DEVICE, verifyInput())).SettingsDateTime).toBe("2026-01-10T08:30:00Z");
  });

  test("a field of the wrong type is a bad request", async () => {
    await expect(call(VERIFY_DEVICE, verifyInput({ TOTP: 123 }))).rejects.toMatchObject({ status: 400 });
  });
});

describe("ActionsaTestTimeDifference", () => {
  // Writes an instant as date and time in the time zone of the test process, without naming the
  // zone. getMonth counts from 0, hence the 1 added; in UTC, NOW becomes 2026-01-15 10:00:00.
  const local = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // No device row and no signed-in user are needed here. By default both the time and the code are
  // right.
  const input = (over: JsonObject = {}): JsonObject => ({
    DeviceUUID: UUID,
    UserId: 0,
    ApplicationId: "CorvApp",
    Latitude: 0,
    Longitude: 0,
    ClientDateTime: local(NOW),
    TOTPCode: code(CLOCK_KEY),
    PreviousWindowSize: 0,
    ...over,
  });

  // A row changes the time or the code and leaves the other right, so a false has one cause. The
  // clock may be off by 30 seconds either way, the edge included, and 31 is too much.
  // PreviousWindowSize lets codes of earlier steps pass: 1 admits the step before, while a wrong
  // code fails even with 10.
  test.each([
    ["the same time and the right code", true, {}],
    ["a clock 20 s behind", true, { ClientDateTime: local(NOW - 20_000) }],
    ["a clock 30 s behind, the window's edge", true, { ClientDateTime: local(NOW - 30_000) }],
    ["a clock 31 s behind", false, { ClientDateTime: local(NOW - 31_000) }],
    ["a clock 30 s ahead, the window's edge", true, { ClientDateTime: local(NOW + 30_000) }],
    ["a clock 31 s ahead", false, { ClientDateTime: local(NOW + 31_000) }],
    ["a clock 5 minutes ahead", false, { ClientDateTime: local(NOW + 300_000) }],
    ["an unreadable time", false, { ClientDateTime: "15/01/2026 10:00" }],
    ["a code of an account's secret", false, { TOTPCode: code(SECRET) }],
    ["a code of the previous step", false, { TOTPCode: code(CLOCK_KEY, 1) }],
    ["a previous step's code with a window of 1", true, { TOTPCode: code(CLOCK_KEY, 1), PreviousWindowSize: 1 }],
    ["a wrong code with a window of 10", false, { TOTPCode: "000000", PreviousWindowSize: 10 }],
  ])("%s: TimeIsOk %s", async (_name, ok, over) => {
    const out = await call(TEST_TIME_DIFFERENCE, input(over));
    // toEqual allows no further outputs, and the server's time must be there even when the check
    // fails.
    expect(out).toEqual({ TimeIsOk: ok, ServerDateTime: wireDateTime(NOW) });
  });
});

describe("over HTTP", () => {
  test("the endpoints are loaded with the stand-in and answer in the protocol's envelope", async () => {
    // Imported here, so the server's modules are loaded only when this test runs.
    const { startStandin } = await import("../server");
    const standin = await startStandin({ port: 0, settings: { ClockTestKey: CLOCK_KEY } });
    // The finally below closes the server even when an expectation fails; left open, it would
    // outlive the test.
    try {
      const post = async (path: string, body: JsonObject) => {
        const res = await fetch(`${standin.url}/${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as JsonObject };
      };
      // A device that is not found is an ordinary answer with status 200, and the refusal stands
      // in the data. No cookie is sent, so the session has user 0.
      const verified = await post(VERIFY_DEVICE, verifyInput());
      expect(verified).toMatchObject({
        status: 200,
        body: { data: { IsValid: false, WasFound: false }, session: { userId: 0 } },
      });
      // This server was given no fixed clock, so the test sends a time decades away, which fails
      // whatever the code is. The other fields are left out.
      const clock = await post(TEST_TIME_DIFFERENCE, { ClientDateTime: "2000-01-01 00:00:00", TOTPCode: "000000" });
      expect(clock).toMatchObject({ status: 200, body: { data: { TimeIsOk: false } } });
      // A field of the wrong type, by contrast, fails as an HTTP status.
      expect(await post(VERIFY_DEVICE, { TOTP: 5 })).toMatchObject({ status: 400 });
    } finally {
      await standin.close();
    }
  });
});
