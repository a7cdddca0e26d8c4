/*
 * Runs DeleteDevice against a simulated phone and scripted server answers, and checks what was
 * sent, what was shown and what is left on the phone. The tests follow the order of the action:
 * checks before the request, the request itself, the handling of the answer, then failures at
 * different points. State lives in the context, in the account table, the key store and the
 * default account id. Answers are therefore scripted before `unlink` runs, and storage is
 * inspected after it.
 */
import { describe, expect, test } from "vitest";
import {
  DatabaseError,
  FeedbackLevel,
  NULL_DATETIME,
  ServerCallError,
  isUserError,
  type JsonObject,
} from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { DeleteDevice, deleteDeviceOutputs } from "./DeleteDevice";
import { LinkingEndpoint } from "./linkingTexts";
import {
  APP,
  CONFIG,
  SECRET,
  USER,
  defaultUserId,
  failAccountTable,
  legacyAccount,
  linkAccount,
  linkingCtx,
  shown,
  storedAccounts,
  withSettings,
} from "./linking.testkit";
import { CalculateTOTP } from "./totp";

const DELETE = LinkingEndpoint.DeleteDevice;
const UUID = "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11";
/**
 * The position the simulated phone is expected to report. Neither coordinate is 0, because
 * DeleteDevice takes a 0 in either one as no position.
 */
const POSITION = { Latitude: -33.9249, Longitude: 18.4241 };
/**
 * The key store entry that holds the account's secret: the user id followed by "SecretKey".
 */
const KEY = `${USER}SecretKey`;
/**
 * A complete answer in the wire format, so the outputs can be compared whole. Its date-time comes
 * out rewritten, as "2026-01-10 08:00:00".
 */
const DELETED = {
  AppIsActive: true,
  AppMessage: "hello",
  AppVersion: 1.5,
  SettingsDateTime: "2026-01-10T08:00:00Z",
  IsValid: true,
  isBlocked: false,
  WasDeleted: true,
};

/** A phone with account `USER` linked in `status`, the default account being `defaultId`. */
async function linked(status: string, defaultId = 2001): Promise<TestCtx> {
  // The default account 2001 is not the linked one, so a test that leaves `defaultId` out does not
  // reach the clearing of the default.
  const ctx = await linkingCtx();
  await withSettings(ctx, defaultId);
  await linkAccount(ctx, USER, status);
  return ctx;
}

const unlink = (ctx: TestCtx, UserId = USER) => DeleteDevice(ctx, { ApplicationId: APP, UserId });

describe("DeleteDevice: before the server is asked", () => {
  test("an empty device identifier raises the details error", async () => {
    const ctx = await linked("Verified");
    ctx.deviceFacts.values.uuid = "";
    // The rejection is turned into a value so that its error name can be checked. Had the call
    // succeeded, `e` would be the outputs and the check below would fail.
    const e = await unlink(ctx).catch((x: unknown) => x);
    expect(isUserError(e, "DuriruZarevuzeduVudozeZavo3.RequireDeviceDetails")).toBe(true);
  });

  // In the first case only the longitude is 0, which is enough to count as no position. In the
  // second the position is fine, but 4242 has no row, so the look-up answers NotFound.
  test.each<[string, (ctx: TestCtx) => void, number, string]>([
    [
      "no position: ends before the look-up",
      (ctx) => void (ctx.geolocation.position = { latitude: -33.9, longitude: 0 }),
      USER,
      "This program requires access to your location. Please enable location service and try again.",
    ],
    ["no such account on the phone", () => undefined, 4242, "This device is not linked..."],
  ])("%s: an Error message, default outputs, no request", async (_l, arrange, userId, message) => {
    const ctx = await linked("Verified");
    arrange(ctx);
    expect(await unlink(ctx, userId)).toEqual(deleteDeviceOutputs());
    expect(shown(ctx)).toEqual([[FeedbackLevel.Error, message]]);
    expect(ctx.server.calls).toEqual([]);
    // The account of `USER` was linked in both cases and must survive the early return.
    expect(await storedAccounts(ctx)).toHaveLength(1);
  });
});

describe("DeleteDevice: the request", () => {
  // The last element is the secret the code is expected to come from. `undefined` means that no
  // code is sent, while "" means a real code computed from the empty secret.
  test.each<[string, string, ((ctx: TestCtx) => void) | undefined, string | undefined]>([
    ["a verified account sends its current code", "Verified", undefined, SECRET],
    ["a pending account sends no code", "Pending", undefined, undefined],
    ["a blocked account sends no code", "Blocked", undefined, undefined],
    // The look-up answers "300" and an empty secret; the code is computed from that.
    ["a verified account whose secret is lost", "Verified", (ctx) => ctx.keyStore.entries.clear(), ""],
  ])("%s", async (_l, status, arrange, secret) => {
    const ctx = await linked(status);
    // Runs after the account was linked, so clearing the key store leaves a verified row without
    // its secret.
    arrange?.(ctx);
    ctx.server.answer(DELETE, { WasDeleted: false });
    await unlink(ctx);
    // Computed after the call, with the same function and context, so it matches only while both
    // fall into the same time step of the code.
    const TOTP = secret === undefined ? "" : CalculateTOTP(ctx, { Secret: secret }).TOTP;
    const sent = ctx.server.callsOf(DELETE);
    expect(sent).toEqual([{ DeviceUUID: UUID, UserId: USER, ApplicationId: APP, TOTP, ...POSITION }]);
    // The comparison above ignores the order of properties, so the order of the sent fields is
    // checked on its own.
    expect(Object.keys(sent[0]!)).toEqual(["DeviceUUID", "UserId", "ApplicationId", "TOTP", "Latitude", "Longitude"]);
  });
});

describe("DeleteDevice: the answer", () => {
  // Only the removal of the default account's row leads to UpdateConfiguration, called with user
  // id 0. That makes one configuration request for `USER` as the default and none for 2001.
  test.each([
    { name: "another account: no configuration request", defaultId: 2001, fetches: 0, defaultAfter: 2001 },
    {
      name: "the default account: the default is cleared by one configuration request",
      defaultId: USER,
      fetches: 1,
      defaultAfter: 0,
    },
  ])("deleted, $name", async ({ defaultId, fetches, defaultAfter }) => {
    const ctx = await linked("Verified", defaultId);
    ctx.server.answer(DELETE, DELETED);
    expect(await unlink(ctx)).toEqual({ ...DELETED, SettingsDateTime: "2026-01-10 08:00:00" });
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.keyStore.peek("RUVIZE", KEY)).toBeUndefined();
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(fetches);
    expect(await defaultUserId(ctx)).toBe(defaultAfter);
    expect(shown(ctx)).toEqual([]);
  });

  test("deleted without a key store: the row goes and the store is not asked", async () => {
    const ctx = await linkingCtx();
    ctx.keyStore.available = false;
    await legacyAccount(ctx, USER, "Verified");
    // Makes sure of the starting point: without a key store the secret sits in the row's own
    // column, so deleting the row removes it as well.
    expect((await storedAccounts(ctx))[0]?.SecretKey).toBe(SECRET);
    ctx.server.answer(DELETE, DELETED);
    expect((await unlink(ctx)).WasDeleted).toBe(true);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.keyStore.calls.filter((c) => c.op === "remove")).toEqual([]);
  });

  test("a key that could not be removed does not keep the row", async () => {
    const ctx = await linked("Verified");
    // DeleteDevice does not look at the result of the key removal, and the row is gone by then, so
    // the unlink still counts as done.
    ctx.keyStore.failNext("remove");
    ctx.server.answer(DELETE, DELETED);
    expect((await unlink(ctx)).WasDeleted).toBe(true);
    expect(await storedAccounts(ctx)).toEqual([]);
  });

  // IsValid is set to true in the blocked branch whatever the server said, so both answers must
  // give the same outputs.
  test.each<[string, JsonObject]>([
    ["refused as invalid", { IsValid: false }],
    ["claimed valid", { IsValid: true }],
  ])("blocked (%s): the account is blocked and the answer valid; the default stays", async (_l, validity) => {
    const ctx = await linked("Verified", USER);
    ctx.server.answer(DELETE, { AppIsActive: true, AppVersion: 2, ...validity, isBlocked: true, WasDeleted: false });
    // The server sent no message and no settings time, so those two fields keep their defaults.
    expect(await unlink(ctx)).toEqual({
      ...deleteDeviceOutputs(),
      AppIsActive: true,
      AppVersion: 2,
      IsValid: true,
      isBlocked: true,
      WasDeleted: false,
    });
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Blocked"]);
    expect(shown(ctx)).toEqual([
      [
        FeedbackLevel.Warning,
        "This device was blocked. Please visit the Device Management Portal to unblock or delete the device first.",
      ],
    ]);
    // Only a deletion clears the default, so a blocked account stays selected.
    expect(await defaultUserId(ctx)).toBe(USER);
    expect(ctx.server.callsOf(CONFIG)).toEqual([]);
  });

  test("refused and not blocked: the answer as it came, and nothing changes", async () => {
    const ctx = await linked("Verified", USER);
    ctx.server.answer(DELETE, { AppMessage: "no", IsValid: false });
    // Neither branch applies here, so the answer goes back unchanged, with defaults for the fields
    // the server left out.
    expect(await unlink(ctx)).toEqual({ ...deleteDeviceOutputs(), AppMessage: "no", SettingsDateTime: NULL_DATETIME });
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Verified"]);
    expect(ctx.keyStore.peek("RUVIZE", KEY)).toBe(SECRET);
    expect(shown(ctx)).toEqual([]);
  });
});

describe("DeleteDevice: failures", () => {
  test("a failed request changes nothing on the phone", async () => {
    const ctx = await linked("Verified", USER);
    const failure = new ServerCallError(DELETE, "Service unavailable", 503);
    ctx.server.answer(DELETE, failure);
    // Compares the identity of the error: the caller gets the very object the server call raised,
    // not a wrapper.
    await expect(unlink(ctx)).rejects.toBe(failure);
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Verified"]);
    expect(ctx.keyStore.peek("RUVIZE", KEY)).toBe(SECRET);
  });

  test("a row that could not be deleted keeps its secret, so the account still works", async () => {
    const ctx = await linked("Verified", USER);
    // From here on deleting the account's row raises an error. The row is removed before the
    // secret, so the action stops there and the key store entry is never touched.
    await failAccountTable(ctx, "DELETE");
    ctx.server.answer(DELETE, DELETED);
    await expect(unlink(ctx)).rejects.toBeInstanceOf(DatabaseError);
    expect((await storedAccounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Verified"]);
    expect(ctx.keyStore.peek("RUVIZE", KEY)).toBe(SECRET);
  });

  test("a failed configuration request after the deletion raises; the account and the default are already gone", async () => {
    const ctx = await linked("Verified", USER);
    ctx.server.answer(DELETE, DELETED);
    // This request is made only because `USER` is the default account. It comes last, after row,
    // secret and default are gone, so its failure can undo none of them.
    ctx.server.answer(CONFIG, new ServerCallError(CONFIG, "Service unavailable", 503));
    await expect(unlink(ctx)).rejects.toBeInstanceOf(ServerCallError);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(ctx.keyStore.peek("RUVIZE", KEY)).toBeUndefined();
    // A default naming the deleted row would pass the screens' "no default account" test.
    expect(await defaultUserId(ctx)).toBe(0);
  });
});
