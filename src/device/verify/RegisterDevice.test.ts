/*
 * Runs RegisterDevice from start to finish against a test context with simulated device facts,
 * position, certificate, key store and scripted server answers. The cases follow the order of the
 * flow: the checks before any request, the registration answer, the pending account, the
 * verification requests and the configuration refresh. Answers have to be scripted before register
 * is called. Each test then reads back what was sent, shown and stored, because an early return
 * can leave the same outputs as a later failure.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError, isUserError, type JsonObject } from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { LinkingEndpoint } from "./linkingTexts";
import {
  APP,
  CLOCK,
  CONFIG,
  CONFIG_TIME,
  SECRET,
  USER,
  VERIFY,
  defaultUserId,
  failAccountTable,
  linkingCtx,
  scriptVerification,
  shown,
  storedAccounts,
  withSettings,
} from "./linking.testkit";
import { GetCurrentDeviceConfig } from "../store";
import { RegisterDevice } from "./RegisterDevice";
import { VerifyCleanup } from "./VerifyCleanup";
import { CalculateTOTP } from "./totp";

const REGISTER = LinkingEndpoint.RegisterDevice;
/**
 * Has to match the identifier that the test context's device facts report, because the expected
 * requests are compared with it.
 */
const UUID = "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11";
const POSITION = { Latitude: -33.9249, Longitude: 18.4241 };
/**
 * Name, type and university id differ from those in VERIFIED, so a stored row reveals which of the
 * two answers it was written from.
 */
const REGISTERED = {
  WasRegistered: true,
  IsBlocked: false,
  UserName: "jstaff",
  UserType: "staff",
  UniversityId: "S1001",
  Key: SECRET,
};
const VERIFIED = { ADUserName: "jane.staff", ADUserType: "Staff", UniversityId: "S-1001" };
/**
 * The trailing space belongs to the expected text, which is compared exactly.
 */
const INCOMPLETE = "We could not successfully complete the registration process ";

/**
 * Scripts only the registration answer; a test that gets as far as verification adds those answers
 * itself before calling register.
 */
async function registering(answer: JsonObject = REGISTERED): Promise<TestCtx> {
  const ctx = await linkingCtx();
  ctx.server.answer(REGISTER, answer);
  return ctx;
}

const register = (ctx: TestCtx) => RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });

describe("RegisterDevice: before the server is asked", () => {
  test("with nobody signed in it takes no fact, position or request", async () => {
    const ctx = await linkingCtx();
    ctx.server.userId = 0;
    expect(await register(ctx)).toEqual({ WasRegistered: false, DeviceStatus: "Pending" });
    // The session is checked first and a user id of 0 returns without a message, so the list of
    // shown messages is empty as well.
    expect([ctx.deviceFacts.calls, ctx.geolocation.requests, ctx.server.calls, shown(ctx)]).toEqual([[], [], [], []]);
  });

  test("without a key store it says so before the server issues a secret, and stores nothing", async () => {
    const ctx = await linkingCtx();
    ctx.keyStore.available = false;
    expect(await register(ctx)).toEqual({ WasRegistered: false, DeviceStatus: "Pending" });
    expect(shown(ctx)).toEqual([
      [
        FeedbackLevel.Error,
        "This phone's secure storage is not available, so no account can be added. Please check the phone's security settings and try again.",
      ],
    ]);
    // The key store has to be checked before the registration request, since by the time the
    // answer arrives the server has already issued a secret.
    expect(ctx.server.calls).toEqual([]);
    expect(await storedAccounts(ctx)).toEqual([]);
  });

  test("an empty device identifier raises the details error before any position request", async () => {
    const ctx = await linkingCtx();
    ctx.deviceFacts.values.uuid = "";
    // Turning the rejection into a value lets the test check both the error's identity and its
    // text. Had register resolved, e would be the outputs object and the next check would fail.
    const e = await register(ctx).catch((x: unknown) => x);
    expect(isUserError(e, "DuriruZarevuzeduVudozeZavo3.RequireDeviceDetails")).toBe(true);
    expect((e as Error).message).toBe("Required device details are missing");
    // The identifier is checked between reading the device details and asking for the position, so
    // a phone without one never gets a position request.
    expect(ctx.geolocation.requests).toEqual([]);
  });

  // Each row sets just one coordinate to 0, because a single zero is enough for the position to
  // count as missing.
  test.each([
    ["latitude", { latitude: 0, longitude: 18.4 }],
    ["longitude", { latitude: -33.9, longitude: 0 }],
  ])("a %s of 0 raises the location error and sends nothing", async (_l, position) => {
    const ctx = await linkingCtx();
    ctx.geolocation.position = position;
    const e = await register(ctx).catch((x: unknown) => x);
    expect(isUserError(e, "DuriruZarevuzeduVudozeZavo3.RequireDeviceLocation")).toBe(true);
    expect((e as Error).message).toBe(
      "This program requires access to your location. Please enable location service and try again.",
    );
    expect(ctx.server.calls).toEqual([]);
  });
});

describe("RegisterDevice: the registration answer", () => {
  test("sends the device's facts, nickname, position and certificate verdict, in order", async () => {
    // An answer of not registered ends the flow right after this request, so no verification needs
    // scripting.
    const ctx = await registering({ WasRegistered: false });
    await register(ctx);
    const sent = ctx.server.callsOf(REGISTER);
    expect(sent).toEqual([
      {
        ApplicationId: APP,
        DeviceUUID: UUID,
        DeviceModel: "Phone 1",
        DeviceManufacturer: "Simulated",
        DevicePlatform: "Android",
        DeviceType: "Phone",
        NickName: "Work phone",
        ...POSITION,
        IsSSLVerified: true,
      },
    ]);
    // toEqual ignores the order of keys, so the leading position of ApplicationId needs a check of
    // its own.
    expect(Object.keys(sent[0]!)[0]).toBe("ApplicationId");
  });

  // The block is tested before WasRegistered is copied to the output, so the first row expects
  // false although its answer says true. The row with an empty Key expects true, because the
  // output is set before the missing secret ends the flow. None of the three may store an account
  // or send a verification request.
  test.each<[string, JsonObject, boolean, [number, string][]]>([
    [
      "blocked (even when also registered): the blocking user is named",
      { ...REGISTERED, IsBlocked: true },
      false,
      [
        [
          FeedbackLevel.Error,
          "This device was blocked by the user jstaff. To unblock the device, visit the Device Management Portal",
        ],
      ],
    ],
    ["not registered", { WasRegistered: false }, false, []],
    ["registered without a secret", { ...REGISTERED, Key: "" }, true, []],
  ])("%s", async (_l, answer, WasRegistered, messages) => {
    const ctx = await registering(answer);
    expect(await register(ctx)).toEqual({ WasRegistered, DeviceStatus: "Pending" });
    expect(shown(ctx)).toEqual(messages);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.server.callsOf(VERIFY)).toEqual([]);
  });

  test("a certificate that could not be verified is reported, and the issued secret is not kept", async () => {
    const ctx = await registering();
    // The request still goes out, carrying the negative verdict, and the server's registration
    // stands. Only the returned secret is dropped, so neither the account table nor the key store
    // may hold anything afterwards.
    ctx.certificate.valid = false;
    expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Pending" });
    expect(ctx.server.callsOf(REGISTER)[0]?.IsSSLVerified).toBe(false);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.keyStore.entries.size).toBe(0);
  });
});

describe("RegisterDevice: verification", () => {
  // The accepting request follows the refused ones, so 2 refusals make 3 requests, still within
  // the limit of four.
  test.each([
    { name: "accepted at once", refusals: 0, requests: 1 },
    { name: "accepted at the third code", refusals: 2, requests: 3 },
  ])(
    "$name: the account is verified, made the default and the configuration refreshed",
    async ({ refusals, requests }) => {
      const ctx = await registering();
      scriptVerification(ctx, refusals, VERIFIED);
      expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Verified" });
      expect(ctx.server.callsOf(VERIFY)).toHaveLength(requests);
      // An accepted code must not lead to a clock test; that follows only when the codes are
      // refused.
      expect(ctx.server.callsOf(CLOCK)).toEqual([]);
      // The verification answer's name and type, not the registration answer's.
      expect(await storedAccounts(ctx)).toEqual([
        {
          Id: USER,
          UserName: "jane.staff",
          SecretKey: "",
          DeviceStatus: "Verified",
          UserType: "Staff",
          UniversityId: "S-1001",
        },
      ]);
      // The row's SecretKey column is empty because the secret itself lies in the key store, under
      // the user id followed by "SecretKey".
      expect(ctx.keyStore.peek("RUVIZE", `${USER}SecretKey`)).toBe(SECRET);
      expect(await defaultUserId(ctx)).toBe(USER);
      // RegisterDevice refreshes after every success, whereas LinkDevice first compares the stored
      // sync time with the server's settings time.
      expect(ctx.server.callsOf(CONFIG)).toEqual([{ ApplicationId: APP }]);
      expect(shown(ctx)).toEqual([[FeedbackLevel.Success, "The device was registered and linked"]]);
    },
  );

  test.each<[string, Error | JsonObject]>([
    ["a failed call", new ServerCallError(CONFIG, "Service unavailable", 503)],
    ["an empty answer", {}],
  ])(
    "a configuration refresh after it ending in %s: the registration stands, the next clean-up fetches again",
    async (_label, answer) => {
      const ctx = await registering();
      await withSettings(ctx, 0);
      scriptVerification(ctx, 0, VERIFIED);
      // Both kinds of bad answer hit the refresh, which runs after the account is stored, made the
      // default and announced, so none of that may be undone.
      ctx.server.answer(CONFIG, answer);
      expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Verified" });
      expect(shown(ctx)).toEqual([[FeedbackLevel.Success, "The device was registered and linked"]]);
      expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Verified"]);
      expect(await defaultUserId(ctx)).toBe(USER);
      expect(ctx.log.entries.map((e) => e.message)).toContainEqual(
        expect.stringMatching(/^The configuration could not be refreshed: /),
      );
      // The failure is logged while the secret is in use, so the whole log is searched for it.
      expect(JSON.stringify(ctx.log.entries)).not.toContain(SECRET);

      // The clean-up receives the sync time and settings id as the failed refresh left them. A
      // sync time wrongly advanced by the failure could make the clean-up skip its fetch.
      const stored = await GetCurrentDeviceConfig(ctx);
      await VerifyCleanup(ctx, {
        LastSyncDateTime: stored.LastSyncDateTime,
        SettingsDateTime: "2026-01-10 08:00:00",
        LocalDeviceSettingsId: stored.LocalDeviceSettingsId,
        ApplicationId: APP,
        DefaultUserId: USER,
        UserId: USER,
        DeviceStatus: "Verified",
        DeviceWasFound: true,
      });
      // The first call is the failed refresh and the second is the clean-up's own fetch, whose
      // time then becomes the stored sync time.
      expect(ctx.server.callsOf(CONFIG)).toHaveLength(2);
      expect((await GetCurrentDeviceConfig(ctx)).LastSyncDateTime).toBe(CONFIG_TIME);
    },
  );

  test("every request names the session's user and carries a code of the stored secret", async () => {
    const ctx = await registering();
    scriptVerification(ctx, 1, VERIFIED);
    await register(ctx);
    // Computed after the run from the same secret and context. One refusal gives two requests, and
    // both are expected to carry this same code.
    const code = CalculateTOTP(ctx, { Secret: SECRET }).TOTP;
    const request = {
      DeviceUUID: UUID,
      UserId: USER,
      ApplicationId: APP,
      TOTP: code,
      LinkThisDevice: true,
      ...POSITION,
    };
    expect(ctx.server.callsOf(VERIFY)).toEqual([request, request]);
  });

  // The clock test shows its own message when the clocks disagree, so RegisterDevice adds the
  // registration message only when TimeIsOk is true. Either way the user sees exactly one text.
  test.each([
    { name: "clock in step: the registration message", TimeIsOk: true, message: INCOMPLETE },
    { name: "clock out of step: only the clock test's message", TimeIsOk: false, message: undefined },
  ])("four refusals, $name", async ({ TimeIsOk, message }) => {
    const ctx = await registering();
    scriptVerification(ctx, 4);
    ctx.server.answer(CLOCK, { TimeIsOk, ServerDateTime: "2026-01-15T10:05:00Z" });
    expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Pending" });
    expect(ctx.server.callsOf(VERIFY)).toHaveLength(4);
    const clock = ctx.server.callsOf(CLOCK);
    expect(clock).toHaveLength(1);
    // A partial match, because the clock test adds fields of its own, such as the phone's time and
    // a code.
    expect(clock[0]).toMatchObject({ DeviceUUID: UUID, UserId: USER, ApplicationId: APP, ...POSITION });
    const texts = shown(ctx).map(([, t]) => t);
    expect(texts).toHaveLength(1);
    if (message) expect(texts).toEqual([message]);
    else expect(texts[0]).toMatch(/^A time synchronisation error was detected/);
    // The row written before the first code remains "Pending", and a refused account must not
    // become the default.
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Pending"]);
    expect(await defaultUserId(ctx)).toBe(0);
    expect(ctx.server.callsOf(CONFIG)).toEqual([]);
  });

  test("a pending row that could not be written ends it there: the saving error, no verification", async () => {
    const ctx = await registering();
    // Codes are computed from the stored account, so without the pending row there is nothing to
    // verify with and REGISTER must remain the only endpoint called.
    await failAccountTable(ctx, "INSERT");
    expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Pending" });
    expect(shown(ctx)).toEqual([
      [FeedbackLevel.Error, "The account could not be saved on this device. Please try again."],
    ]);
    expect(ctx.server.calls.map((c) => c.endpoint)).toEqual([REGISTER]);
    expect(await storedAccounts(ctx)).toEqual([]);
  });

  test("a verified row that could not be written is no success: no default, no refresh", async () => {
    const ctx = await registering();
    // The key store takes the pending row's secret and refuses it for the verified row.
    ctx.server.answer(VERIFY, () => {
      // This runs while the verification request is being answered, after the pending row was
      // saved. Arming the failure during set-up would hit the pending write instead and end the
      // flow before verification.
      ctx.keyStore.failNext("set");
      return { IsValid: true, WasFound: true, ...VERIFIED };
    });
    // The status output changes only after the verified write succeeds, so an accepted code alone
    // still reports "Pending".
    expect(await register(ctx)).toEqual({ WasRegistered: true, DeviceStatus: "Pending" });
    expect(shown(ctx)).toEqual([
      [FeedbackLevel.Error, "The account could not be saved on this device. Please try again."],
    ]);
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Pending"]);
    expect(await defaultUserId(ctx)).toBe(0);
    expect(ctx.server.callsOf(CONFIG)).toEqual([]);
  });

  test("a failed verification call ends it with the call's error; the pending row stays", async () => {
    const ctx = await registering();
    // Kept in a variable because toBe compares identity: the caller must get this very error, not
    // a wrapped copy.
    const failure = new ServerCallError(VERIFY, "Service unavailable", 503);
    ctx.server.answer(VERIFY, failure);
    await expect(register(ctx)).rejects.toBe(failure);
    // The pending row is written before the first verification request and is not rolled back when
    // that request fails.
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Pending"]);
  });
});
