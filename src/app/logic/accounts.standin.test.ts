// The account operations against the stand-in server over HTTP: the wire fields of both sides.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  CalculateTOTP,
  CreateOrUpdateLocalDeviceAuth,
  CreateOrUpdateLocalDeviceSettings,
  DeleteAllLocalDeviceSettings,
  DeleteDevice,
  deviceStoreReady,
  localDeviceAuthRecord,
  localDeviceSettingsRecord,
} from "../../device/device.testkit";
import type { Ctx, JsonObject, Timers } from "../../platform";
import { createBrowserServer } from "../../platform/server/browser";
import { createTestCtx } from "../../platform/testing";
import developmentSettings from "../../../config/settings.development.json";
import { startStandin, type Standin } from "../../../standin/server";
import { ChangePassword } from "./ChangePassword";
import { CheckLockoutStatus } from "./CheckLockoutStatus";
import { UnlockAccount } from "./UnlockAccount";

const USER = 1002; // seeded locked out, password 40 of 90 days old
let standin: Standin;
let ctx: Ctx;

/** fetch that keeps the stand-in's session cookie, as a browser would. */
function cookieFetch(): typeof fetch {
  // Lives as long as the returned function, so all calls through it share one session, and each
  // cookieFetch() starts with none.
  let cookie = "";
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set("Cookie", cookie);
    const res = await fetch(input, { ...init, headers });
    const set = res.headers.get("set-cookie");
    // Keeps only the name and value: "a=b; Path=/" becomes "a=b". A later cookie replaces the
    // stored one, so just one is ever held.
    if (set) cookie = set.split(";")[0] ?? "";
    return res;
  };
}

async function control(action: string, body: JsonObject = {}): Promise<void> {
  await fetch(`${standin.url}/__standin/${action}`, { method: "POST", body: JSON.stringify(body) });
}

// The phone's clock and the stand-in's move together; a wait of the app moves both at once.
let shiftMs = 0;
const jumpingTimers: Timers = {
  setTimeout(callback, ms) {
    shiftMs += ms;
    void control("clock", { offsetMs: shiftMs }).then(callback);
    return { cancel: () => undefined };
  },
  owned: () => ({ ...jumpingTimers, dispose: () => undefined }),
};

/** Links the device to the account the way the app does (sign in, register, verify) and stores it. */
async function linkDevice(): Promise<void> {
  await control("clock", { offsetMs: shiftMs });
  await ctx.server.call("screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin", {
    Username: "lockedstaff",
    Password: "Staff#Pass2026",
  });
  const uuid = (await ctx.deviceFacts.uuid()).Value;
  const registered = await ctx.server.call("screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice", {
    ApplicationId: "CorvApp",
    DeviceUUID: uuid,
  });
  // The key from registration is what the verification code is calculated from and what is stored
  // as the account's secret, so these calls cannot change places.
  const secret = String(registered.Key);
  const verified = await ctx.server.call("screenservices/DuriruZarevuzeduVudozeZavo3/ActionVerifyDevice", {
    DeviceUUID: uuid,
    UserId: USER,
    ApplicationId: "CorvApp",
    TOTP: CalculateTOTP(ctx, { Secret: secret }).TOTP,
    LinkThisDevice: true,
    Latitude: 1,
    Longitude: 2,
  });
  expect(verified.IsValid).toBe(true);
  // That code was made outside the app's requests: the tests go on a step later.
  shiftMs += 30_000;
  await control("clock", { offsetMs: shiftMs });

  // This function runs twice, before the tests and again in the last one, so the old settings are
  // cleared before the new default is written.
  await DeleteAllLocalDeviceSettings(ctx);
  await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ DefaultUserId: USER }));
  await CreateOrUpdateLocalDeviceAuth(
    ctx,
    localDeviceAuthRecord({
      Id: USER,
      UserName: "lockedstaff",
      SecretKey: secret,
      DeviceStatus: "Verified",
      UserType: "staff",
    }),
  );
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, settings: developmentSettings });
  const base = await createTestCtx();
  // Takes everything but server, clock and timers from the test context. The clock reads shiftMs
  // on each call, so a later jump is seen at once.
  ctx = {
    ...base,
    server: createBrowserServer(standin.url, { fetch: cookieFetch() }),
    clock: { now: () => Date.now() + shiftMs },
    timers: jumpingTimers,
  };

  await deviceStoreReady(ctx.db);
  await linkDevice();
});

afterAll(async () => {
  await standin?.close();
});

describe("against the stand-in", () => {
  test("status, unlock, status again", async () => {
    // 50 days left are the 90 of the password's life less the 40 already used.
    expect(await CheckLockoutStatus(ctx)).toMatchObject({
      IsValid: true,
      isValidADAccount: true,
      isActiveADAccount: true,
      isLockedOut: true,
      PasswordDaysLeft: 50,
      PasswordTotalDays: 90,
      LastBadPasswordAttempt: "1900-01-01 00:00:00",
    });
    expect(await UnlockAccount(ctx)).toEqual({
      IsValid: true,
      isValidADAccount: true,
      isActiveADAccount: true,
      WasUnlocked: true,
    });
    expect((await CheckLockoutStatus(ctx)).isLockedOut).toBe(false);
  });

  test("a status check and an unlock started together are both accepted", async () => {
    // Both begin in the same step but need different codes, so one has to wait; the jumping timers
    // make that wait immediate.
    const [status, unlock] = await Promise.all([CheckLockoutStatus(ctx), UnlockAccount(ctx)]);
    expect([status.IsValid, unlock.IsValid]).toEqual([true, true]);
  });

  test("a password change: refused by the directory's rule, accepted, and the access-denied switch", async () => {
    // This is the password the account already has. IsValid speaks for the device's verification
    // and PasswordWasChanged for the change itself, so a refused password gives true and false.
    const refused = await ChangePassword(ctx, { NewPassword: "Staff#Pass2026" });
    expect(refused).toMatchObject({ IsValid: true, PasswordWasChanged: false });
    expect(refused.ErrorMessage).not.toContain("Exception");
    expect(await ChangePassword(ctx, { NewPassword: "Fresh#Word9" })).toMatchObject({
      IsValid: true,
      PasswordWasChanged: true,
      ErrorMessage: "",
    });
    await control("seed", { setPasswordException: true });
    expect((await ChangePassword(ctx, { NewPassword: "Other#Word8" })).ErrorMessage).toContain("Exception");
  });

  test("a server that no longer knows the device: the account is removed locally after one request", async () => {
    await control("reset");
    expect((await CheckLockoutStatus(ctx)).IsValid).toBe(false);
    const rows = await ctx.db.query('SELECT "Id" FROM "OSUSR_RSX_LOCALDEVICEAUTH"');
    expect(rows.rows).toEqual([]);
    expect(ctx.feedback.messages().map((m) => m.text)).toEqual(["This device is not linked..."]);
  });

  test("an unlink right after a status check is accepted, and the device is gone on both sides", async () => {
    // The test before this one left no account on either side, so the device is linked again
    // first.
    await control("reset");
    await linkDevice();
    expect((await CheckLockoutStatus(ctx)).IsValid).toBe(true);
    expect(await DeleteDevice(ctx, { ApplicationId: "CorvApp", UserId: USER })).toMatchObject({
      IsValid: true,
      WasDeleted: true,
    });
    const rows = await ctx.db.query('SELECT "Id" FROM "OSUSR_RSX_LOCALDEVICEAUTH"');
    expect(rows.rows).toEqual([]);
  });
});
