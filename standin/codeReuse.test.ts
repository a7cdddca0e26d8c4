// A device's one-time codes are accepted once, and none older than one already accepted, by every
// endpoint that takes one.
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import { DIRECTORY_SCHEMA, seedDirectory } from "./directory";
import accounts, { CHECK_LOCKOUT_STATUS, SET_PASSWORD, UNLOCK_ACCOUNT } from "./endpoints/accounts";
import devices, { DELETE_DEVICE, REGISTER_DEVICE } from "./endpoints/devices";
import verify, { VERIFY_DEVICE } from "./endpoints/verify";
import { codeForStep, stepAt } from "./totp";
import type { HandlerContext } from "./types";

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
/**
 * Stored in the device's row and also used by `send` to make codes, so both sides work from the
 * same secret.
 */
const SECRET = "JBVNA2OSYKSH2XFCCYBWP1WFMARK3AFT";
const UUID = "dev-1";
/**
 * `NOW` is a whole minute and so the start of a step: 5 seconds later is still `STEP`, while 30
 * seconds later the cases use `STEP + 1` as the current one.
 */
const STEP = stepAt(NOW);

let db: Database;
/**
 * The handlers read the clock through `ctx.now`, which returns this variable, so assigning to it
 * moves their time.
 */
let now = NOW;
let ctx: HandlerContext;

// Each test gets a new in-memory database. Accepted codes must not carry over, or the first
// request of the next case would be refused.
beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  for (const s of [...DIRECTORY_SCHEMA, ...(accounts.schema ?? [])]) db.run(s);
  seedDirectory(db, NOW);
  now = NOW;
  ctx = { db, session: { id: "s", userId: 1001 }, settings: { ClockTestKey: "" }, now: () => now };
  db.run(
    `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, created_at)
       VALUES (1001, ?, 'CorvApp', ?, 'Verified', '2026-01-01T00:00:00Z')`,
    [UUID, SECRET],
  );
});

/**
 * Merges the endpoints of three modules into one table by path, so a case can use a code at one
 * and try it again at another.
 */
const handlers = { ...accounts.endpoints, ...verify.endpoints, ...devices.endpoints };

/** One request with the code of `step`; answers whether the code was accepted. */
async function send(path: string, step: number, window = 0): Promise<boolean> {
  const code = codeForStep(SECRET, step);
  // One body serves all the endpoints: it carries the code under both `TOTPCode` and `TOTP`, plus
  // the fields that only some of them need.
  const out = await handlers[path]!(
    {
      DeviceUUID: UUID,
      UserId: 1001,
      ApplicationId: "CorvApp",
      TOTPCode: code,
      TOTP: code,
      PreviousWindowSize: window,
      Latitude: 1,
      Longitude: 2,
      NewPassword: "Fresh#Word9",
    },
    ctx,
  );
  // Anything but a literal true counts as refused, including an answer without `IsValid`.
  return out.IsValid === true;
}

describe("a device's codes are accepted once", () => {
  // [label, requests: [endpoint, step, PreviousWindowSize, seconds later], accepted each]
  const cases: [string, [string, number, number, number][], boolean[]][] = [
    [
      "the same code twice in its step",
      [
        [CHECK_LOCKOUT_STATUS, STEP, 0, 0],
        [CHECK_LOCKOUT_STATUS, STEP, 0, 5],
      ],
      [true, false],
    ],
    [
      "the same code at another endpoint",
      [
        [CHECK_LOCKOUT_STATUS, STEP, 1, 0],
        [UNLOCK_ACCOUNT, STEP, 0, 1],
        [SET_PASSWORD, STEP, 0, 2],
        [VERIFY_DEVICE, STEP, 0, 3],
      ],
      [true, false, false, false],
    ],
    [
      "a code of the next step after one was used",
      [
        [CHECK_LOCKOUT_STATUS, STEP, 0, 0],
        [UNLOCK_ACCOUNT, STEP + 1, 0, 30],
      ],
      [true, true],
    ],
    [
      "an earlier step's code, within the window, once a later one was used",
      [
        [CHECK_LOCKOUT_STATUS, STEP + 1, 1, 30],
        [CHECK_LOCKOUT_STATUS, STEP, 1, 31],
      ],
      [true, false],
    ],
    [
      "an earlier step's unused code within the window, then the current one",
      [
        [CHECK_LOCKOUT_STATUS, STEP, 1, 30],
        [CHECK_LOCKOUT_STATUS, STEP + 1, 1, 31],
      ],
      [true, true],
    ],
    [
      "a refused code does not use up its step",
      [
        [CHECK_LOCKOUT_STATUS, STEP - 1, 0, 0],
        [CHECK_LOCKOUT_STATUS, STEP, 0, 1],
      ],
      [false, true],
    ],
  ];
  test.each(cases)("%s", async (_l, requests, accepted) => {
    const seen: boolean[] = [];
    for (const [path, step, window, later] of requests) {
      // Offsets count from `NOW`, not from the previous request: 30 and then 31 are one second
      // apart. The clock has to be set before `send`, since the handler reads it during the call.
      now = NOW + later * 1000;
      seen.push(await send(path, step, window));
    }
    // Compares all the answers in order, so a wrongly refused first request fails the case just as
    // a wrongly accepted repeat does.
    expect(seen).toEqual(accepted);
  });

  test("an unlink with a used code deletes nothing", async () => {
    expect(await send(CHECK_LOCKOUT_STATUS, STEP)).toBe(true);
    // The clock hasn't moved, so the code is still the current one and its earlier use is the only
    // thing that changed. The count of 1 below is the device added before the test.
    expect(await send(DELETE_DEVICE, STEP)).toBe(false);
    expect(db.exec("SELECT COUNT(*) FROM devices")[0]?.values[0]?.[0]).toBe(1);
  });

  test("a new registration's secret starts afresh", async () => {
    expect(await send(CHECK_LOCKOUT_STATUS, STEP)).toBe(true);
    // Registers the same device UUID again. The answer's `Key` is the new secret, and the codes
    // have to be made from it from here on.
    const registered = await handlers[REGISTER_DEVICE]!({ ApplicationId: "CorvApp", DeviceUUID: UUID }, ctx);
    const code = codeForStep(String(registered.Key), STEP);
    // Calls the handler directly because `send` makes its codes from the old secret. The step is
    // the one already used above, so this passes only if the record of used steps doesn't outlive
    // the old secret.
    const out = await handlers[VERIFY_DEVICE]!(
      { DeviceUUID: UUID, UserId: 1001, ApplicationId: "CorvApp", TOTP: code, LinkThisDevice: true },
      ctx,
    );
    expect(out.IsValid).toBe(true);
  });
});
