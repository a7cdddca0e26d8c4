/*
 * Tests how a seed changes the directory's accounts and devices, against a real SQL database in
 * memory. Each test starts from the schema and the standard accounts, which must be in place
 * before `applyDirectorySeed` can refer to them by name. Good seeds are checked by reading the
 * rows back, bad ones by the error they throw.
 */
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import { DIRECTORY_SCHEMA, accountByName, applyDirectorySeed, devicesOf, seedDirectory } from "./directory";
import { StandinError } from "./types";

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const SECRET = "JBVNA2OSYKSH2XFCCYBWP1WFMARK3AFT";
const DAY = 86_400_000;

let db: Database;
beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  for (const s of DIRECTORY_SCHEMA) db.run(s);
  seedDirectory(db, NOW);
});

describe("the seed of accounts and devices", () => {
  test("changes the named accounts' fields and leaves the others", () => {
    applyDirectorySeed(
      db,
      {
        accounts: {
          JStaff: { lockedOut: true, passwordAgeDays: 77, passwordMaxDays: 90, passwordNeverExpires: true },
          astudent: { enabled: false },
        },
      },
      NOW,
    );
    // The seed wrote "JStaff", so names match whatever their case. Booleans are stored as 1 and 0,
    // and the age of 77 days as a moment that long before `NOW`, without milliseconds. `enabled`
    // wasn't in the seed and has to keep its 1.
    expect(accountByName(db, "jstaff")).toMatchObject({
      locked_out: 1,
      password_last_set: new Date(NOW - 77 * DAY).toISOString().replace(".000Z", "Z"),
      password_max_days: 90,
      password_never_expires: 1,
      enabled: 1,
    });
    expect(accountByName(db, "astudent")).toMatchObject({ enabled: 0, locked_out: 0 });
  });

  test("adds a device of the application CorvApp, and a second seed of it replaces its secret and status", () => {
    const device = { username: "jstaff", deviceUuid: "dev-1", secret: SECRET, status: "Pending" };
    applyDirectorySeed(db, { devices: [device] }, NOW);
    // Swapping the Q for an A gives a different secret that is still valid base32.
    applyDirectorySeed(db, { devices: [{ ...device, secret: SECRET.replace("Q", "A"), status: "Verified" }] }, NOW);
    // The list must hold exactly one device, which proves that the second seed replaced the row
    // and didn't add another. The seed names no application, so CorvApp is filled in.
    expect(devicesOf(db, 1001)).toEqual([
      expect.objectContaining({
        device_uuid: "dev-1",
        application_id: "CorvApp",
        secret: SECRET.replace("Q", "A"),
        status: "Verified",
      }),
    ]);
  });

  const device = { username: "jstaff", deviceUuid: "dev-1", secret: SECRET, status: "Verified" };
  // Each row breaks one rule and gives a part of the message expected for it. Statuses are
  // case-sensitive: "verified" is refused where "Verified" is accepted.
  test.each([
    ["an unknown account", { accounts: { nobody: { lockedOut: true } } }, 'there is no account "nobody"'],
    ["an unknown account field", { accounts: { jstaff: { locked: true } } }, 'unknown field "locked"'],
    ["a boolean given as a number", { accounts: { jstaff: { lockedOut: 1 } } }, "must be true or false"],
    ["negative days", { accounts: { jstaff: { passwordAgeDays: -1 } } }, "whole number of days"],
    ["accounts as a list", { accounts: [] }, "accounts must be an object"],
    ["devices as an object", { devices: {} }, "devices must be a list"],
    ["an unknown device field", { devices: [{ ...device, nickname: "x" }] }, 'unknown field "nickname"'],
    ["a missing device field", { devices: [{ ...device, secret: undefined }] }, "secret must be a text"],
    ["an unknown device status", { devices: [{ ...device, status: "verified" }] }, "status must be one of"],
    ["a secret that is not base32", { devices: [{ ...device, secret: "not-base32!" }] }, "must be base32"],
    ["a device of an unknown account", { devices: [{ ...device, username: "nobody" }] }, 'no account "nobody"'],
  ])("refuses %s", (_label, body, message) => {
    // The round trip through JSON gives the body the form it would have in a request. It also
    // drops keys whose value is undefined, which is how the row with the missing `secret` really
    // loses that field.
    expect(() => applyDirectorySeed(db, JSON.parse(JSON.stringify(body)) as Record<string, unknown>, NOW)).toThrow(
      expect.objectContaining({ status: 400, message: expect.stringContaining(message) as string }) as StandinError,
    );
  });
});
