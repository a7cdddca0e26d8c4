/*
 * Runs LinkDevice against a simulated phone, a scripted QR scanner and scripted server answers.
 * The tests follow the path of a link: checks before the scan, reading the secret from the scanned
 * text, verification by codes, then storing the account and making it the default. Scans and
 * answers have to be queued before `link` is called; afterwards the tests read the messages, the
 * recorded requests and the stored rows from the same context.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel, isUserError, ServerCallError, type JsonObject } from "../../platform";
import { GetCurrentDeviceConfig } from "../store";
import type { TestCtx } from "../../platform/testing";
import { LinkDevice, secretFromQrText } from "./LinkDevice";
import {
  APP,
  CLOCK,
  CONFIG,
  SECRET,
  USER,
  VERIFY,
  defaultUserId,
  linkingCtx,
  scriptVerification,
  shown,
  storedAccounts,
  withSettings,
} from "./linking.testkit";
import { CalculateTOTP } from "./totp";

const UUID = "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11";
const POSITION = { Latitude: -33.9249, Longitude: 18.4241 };
/**
 * The name the server sends differs from the "jstaff" that `link` passes, so a stored account
 * shows which of the two was used.
 */
const ACCEPTED = { ADUserType: "staff", UniversityId: "S1001", ADUserName: "server-name" };
/**
 * One message covers a cancelled scan and a text without the right prefix.
 */
const SCAN_FAILED: [number, string] = [FeedbackLevel.Warning, "We could not get a successful scan. Please try again."];

/**
 * With `undefined` nothing is queued for the scanner, which stands for a scan the user cancelled.
 */
async function scanning(text: string | undefined): Promise<TestCtx> {
  const ctx = await linkingCtx();
  if (text !== undefined) ctx.qrScanner.willRead(text);
  return ctx;
}

const link = (ctx: TestCtx) => LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });
/**
 * The code for the context's present time. The tests call it after linking, so it equals the sent
 * one only if both fall into the same time step.
 */
const codeOf = (ctx: TestCtx, secret: string) => CalculateTOTP(ctx, { Secret: secret }).TOTP;

describe("LinkDevice: checks before the scan, in order", () => {
  test("an empty device identifier raises the details error", async () => {
    const ctx = await scanning(`QEL:${SECRET}`);
    ctx.deviceFacts.values.uuid = "";
    const e = await link(ctx).catch((x: unknown) => x);
    expect(isUserError(e, "DuriruZarevuzeduVudozeZavo3.RequireDeviceDetails")).toBe(true);
  });

  // The first two cases break several conditions at once, and the single message shown tells which
  // check comes first: position, then scanner, then sign-in. The other two break one condition
  // each.
  test.each<[string, (ctx: TestCtx) => void, string]>([
    [
      "no position (checked before the camera and the sign-in)",
      (ctx) => {
        // Only the latitude is 0; one zero coordinate is enough to count as no position.
        ctx.geolocation.position = { latitude: 0, longitude: 18.4 };
        ctx.qrScanner.available = false;
        ctx.server.userId = 0;
      },
      "This program requires access to your location. Please enable location service and try again.",
    ],
    [
      "no scanner, even with nobody signed in",
      (ctx) => {
        ctx.qrScanner.available = false;
        ctx.server.userId = 0;
      },
      "This program requires access to the camera in order to scan a QR code. Please enable camera access and try again.",
    ],
    ["nobody signed in", (ctx) => void (ctx.server.userId = 0), "You must be logged in to link your device"],
    [
      "no key store to keep the scanned secret",
      (ctx) => void (ctx.keyStore.available = false),
      "This phone's secure storage is not available, so no account can be added. Please check the phone's security settings and try again.",
    ],
  ])("%s: an Error message, no scan, nothing sent", async (_l, arrange, message) => {
    // A valid code is waiting in the scanner, so the refusal can only come from what `arrange`
    // changed.
    const ctx = await scanning(`QEL:${SECRET}`);
    arrange(ctx);
    expect(await link(ctx)).toEqual({ IsLinked: false, IsBlocked: false });
    expect(shown(ctx)).toEqual([[FeedbackLevel.Error, message]]);
    // The list stays empty because these checks end the action before the camera opens, which
    // spares the user a scan that could lead nowhere.
    expect(ctx.qrScanner.scans).toEqual([]);
    expect(ctx.server.calls).toEqual([]);
  });
});

describe("LinkDevice: the scanned text", () => {
  test("the scanner is asked for the portal's code with its own arguments", async () => {
    const ctx = await scanning(undefined);
    await link(ctx);
    // The whole argument object is compared, so any changed scanner option or instruction text
    // fails here. Nothing was queued to read, as only the call itself matters.
    expect(ctx.qrScanner.scans).toEqual([
      {
        instructions: "Scan the correct QR code displayed no the Device Management portal",
        camera: "back",
        orientation: "any",
        showScanButton: false,
        scanButtonText: "Scan",
        showCameraSelection: true,
        formatHint: "ALL",
        framesPerSecond: -1,
        library: "zxing",
      },
    ]);
  });

  // The prefix has to stand at the very start and in upper case; neither case nor leading blanks
  // are forgiven. A bare secret is refused too, before any request.
  test.each([
    ["a cancelled scan", undefined],
    ["the prefix in lower case", `qel:${SECRET}`],
    ["the prefix after a blank", ` QEL:${SECRET}`],
    ["no prefix", SECRET],
  ])("%s is refused with a Warning and sends nothing", async (_l, text) => {
    const ctx = await scanning(text);
    expect(await link(ctx)).toEqual({ IsLinked: false, IsBlocked: false });
    expect(shown(ctx)).toEqual([SCAN_FAILED]);
    expect(ctx.server.calls).toEqual([]);
  });

  // Every "QEL:" is taken out, not just the leading one: "QEL:ABCQEL:DEF" gives "ABCDEF", and a
  // text made only of prefixes gives the empty secret.
  test.each([
    ["QEL:ABCDEF", "ABCDEF"],
    ["QEL:", ""],
    ["QEL:ABCQEL:DEF", "ABCDEF"],
    ["QEL:QEL:", ""],
  ])("%s holds the secret %j", (text, secret) => {
    expect(secretFromQrText(text)).toBe(secret);
  });

  test('"QEL:" alone is accepted, and the codes come from the empty secret', async () => {
    const ctx = await scanning("QEL:");
    // The number is how many refusals the server gives before the accepting answer; 0 accepts the
    // first code.
    scriptVerification(ctx, 0, ACCEPTED);
    expect((await link(ctx)).IsLinked).toBe(true);
    // An empty secret is not refused on the phone: a code is computed from it and sent, and the
    // server decides.
    expect(ctx.server.callsOf(VERIFY)[0]?.TOTP).toBe(codeOf(ctx, ""));
  });
});

describe("LinkDevice: verification", () => {
  test("accepted at the second code: two requests naming no account, then a verified default account", async () => {
    const ctx = await scanning(`QEL:${SECRET}`);
    // One refusal and then the acceptance, which makes exactly two verification requests.
    scriptVerification(ctx, 1, ACCEPTED);
    expect(await link(ctx)).toEqual({ IsLinked: true, IsBlocked: false });
    const request = {
      DeviceUUID: UUID,
      UserId: 0,
      ApplicationId: APP,
      TOTP: codeOf(ctx, SECRET),
      LinkThisDevice: true,
      ...POSITION,
    };
    // Both requests carry user id 0, so the phone does not say which account it is linking. The
    // clock is not asked, since a code was accepted before the attempts ran out.
    expect(ctx.server.callsOf(VERIFY)).toEqual([request, request]);
    expect(ctx.server.callsOf(CLOCK)).toEqual([]);
    // The user name is the caller's, not the server's.
    expect(await storedAccounts(ctx)).toEqual([
      {
        Id: USER,
        UserName: "jstaff",
        SecretKey: "",
        DeviceStatus: "Verified",
        UserType: "staff",
        UniversityId: "S1001",
      },
    ]);
    // The secret is kept in the key store only, which is why the SecretKey column of the row above
    // is empty.
    expect(ctx.keyStore.peek("RUVIZE", `${USER}SecretKey`)).toBe(SECRET);
    expect(await defaultUserId(ctx)).toBe(USER);
    expect(shown(ctx)).toEqual([[FeedbackLevel.Success, "The device was successfully linked"]]);
  });

  // The stored settings carry the time of the first case. An equal time needs no request, a later
  // one fetches the configuration once, and the default moves from 2001 to `USER` either way.
  test.each([
    { name: "equal to the stored one: only the default account changes", settings: "2026-01-10T08:00:00Z", fetches: 0 },
    { name: "newer than the stored one: the configuration is fetched", settings: "2026-01-12T09:30:00Z", fetches: 1 },
  ])("the answer's settings time $name", async ({ settings, fetches }) => {
    const ctx = await scanning(`QEL:${SECRET}`);
    await withSettings(ctx, 2001);
    scriptVerification(ctx, 0, { ...ACCEPTED, SettingsDateTime: settings });
    expect((await link(ctx)).IsLinked).toBe(true);
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(fetches);
    expect(await defaultUserId(ctx)).toBe(USER);
  });

  test("a failed configuration refresh after the link: linked, the default, marked for the next fetch", async () => {
    const ctx = await scanning(`QEL:${SECRET}`);
    await withSettings(ctx, 2001);
    scriptVerification(ctx, 0, { ...ACCEPTED, SettingsDateTime: "2026-01-12T09:30:00Z" });
    // The link is already stored when this request fails, so the failure is neither raised nor
    // shown and the user sees just the success message.
    ctx.server.answer(CONFIG, new ServerCallError(CONFIG, "Service unavailable", 503));
    expect(await link(ctx)).toEqual({ IsLinked: true, IsBlocked: false });
    expect(shown(ctx)).toEqual([[FeedbackLevel.Success, "The device was successfully linked"]]);
    expect(await defaultUserId(ctx)).toBe(USER);
    // The sync time is back at the null date-time, so a later settings time from the server counts
    // as newer and leads to a new fetch.
    expect((await GetCurrentDeviceConfig(ctx)).LastSyncDateTime).toBe("1900-01-01 00:00:00");
  });

  // After four refused codes LinkDevice gives up and asks once for the server's time, to tell a
  // wrong QR code from a clock that is out of step. A blocked device is reported on an accepted
  // code, so that case needs no clock request.
  test.each<[string, number, JsonObject, { TimeIsOk: boolean } | undefined, string]>([
    [
      "four refusals, clock in step",
      4,
      {},
      { TimeIsOk: true },
      "The device could not be verified with the QR code you provided. Please scan the correct code.",
    ],
    ["four refusals, clock out of step", 4, {}, { TimeIsOk: false }, "A time synchronisation error was detected"],
    [
      "an accepted code for a blocked device",
      0,
      { IsBlocked: true },
      undefined,
      "This device was blocked by the user. Visit the Device Management Portal to unblock your device.",
    ],
  ])("%s: nothing is stored", async (_l, refusals, accepted, clock, message) => {
    const ctx = await scanning(`QEL:${SECRET}`);
    scriptVerification(ctx, refusals, accepted);
    // The clock's answer is queued only for the cases that should ask for it.
    if (clock) ctx.server.answer(CLOCK, { ...clock, ServerDateTime: "2026-01-15T10:05:00Z" });
    const out = await link(ctx);
    expect(out).toEqual({ IsLinked: false, IsBlocked: accepted.IsBlocked === true });
    expect(ctx.server.callsOf(CLOCK)).toHaveLength(clock ? 1 : 0);
    // Unlike the verification requests, which send 0, the clock request names the user.
    if (clock) expect(ctx.server.callsOf(CLOCK)[0]?.UserId).toBe(USER);
    const messages = shown(ctx);
    expect(messages).toHaveLength(1);
    expect(messages[0]![0]).toBe(FeedbackLevel.Error);
    // Compares only the beginning, so a message may continue after the expected text.
    expect(messages[0]![1].startsWith(message)).toBe(true);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.server.callsOf(CONFIG)).toEqual([]);
  });

  test("a blocked flag on refused answers is not looked at", async () => {
    const ctx = await scanning(`QEL:${SECRET}`);
    // All four answers say blocked but also invalid. IsBlocked counts only on a valid answer, so
    // the outcome is an ordinary refusal with IsBlocked false.
    for (let n = 0; n < 4; n++) ctx.server.answer(VERIFY, { IsValid: false, IsBlocked: true, WasFound: true });
    ctx.server.answer(CLOCK, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    expect(await link(ctx)).toEqual({ IsLinked: false, IsBlocked: false });
  });

  test("an account that could not be written is no success and changes no default", async () => {
    const ctx = await scanning(`QEL:${SECRET}`);
    await withSettings(ctx, 2001);
    scriptVerification(ctx, 0, ACCEPTED);
    // The server has accepted the device by the time the key store refuses the secret. Without a
    // stored secret no row may remain, the result is not linked, and 2001 stays the default.
    ctx.keyStore.failNext("set");
    expect(await link(ctx)).toEqual({ IsLinked: false, IsBlocked: false });
    expect(shown(ctx)).toEqual([
      [FeedbackLevel.Error, "The account could not be saved on this device. Please try again."],
    ]);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(await defaultUserId(ctx)).toBe(2001);
  });
});
