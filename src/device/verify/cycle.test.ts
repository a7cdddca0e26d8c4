/*
 * Runs the verification loop with the real look-up, request and clean-up against a fake server, so
 * that the effects of one attempt on the next become visible. Each attempt looks the account up,
 * sends its code, and lets the clean-up change the local data that the following look-up reads.
 * The last group checks tmpVerifyDevice, which makes a single request with the same look-up and
 * clean-up effects but without retries or a clock test.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../../platform";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { GetCurrentDeviceConfig } from "../store";
import { callVerifyDevice, type VerifyDeviceOutputs } from "./endpoints";
import { Endpoint } from "./texts";
import { tmpVerifyDevice } from "./tmpVerifyDevice";
import { APP, accountRow, configFetches, linkAccount, withSettingsRow } from "./verify.testkit";
import { runVerificationLoop, type VerificationLoopSteps } from "./verificationLoop";
import { VerifyCleanup } from "./VerifyCleanup";
import { VerifyInitialize, type VerifyInitializeOutputs } from "./VerifyInitialize";

/**
 * A readable refusal that by itself neither blocks nor removes the account; `over` is spread last,
 * so a test's own fields win.
 */
const refused = (over: JsonObject = {}): JsonObject => ({
  IsValid: false,
  IsBlocked: false,
  WasFound: true,
  SettingsDateTime: "2026-01-10T08:00:00Z",
  ...over,
});

/** The loop's steps as the account operations use them: look-up, request, clean-up. */
async function accountSteps(
  ctx: TestCtx,
  UserId: number,
): Promise<VerificationLoopSteps<VerifyInitializeOutputs, VerifyDeviceOutputs>> {
  // Read once, before the loop. Later clean-ups keep comparing against this last-sync time, even
  // after a refresh has stored a newer configuration.
  const config = await GetCurrentDeviceConfig(ctx);
  return {
    prepare: async () => {
      const init = await VerifyInitialize(ctx, { UserId });
      // Returning undefined is how a failed look-up ends the loop, with the outcome "stopped" and
      // no further request.
      return init.InitSuccessful ? init : undefined;
    },
    send: (init) =>
      callVerifyDevice(ctx, {
        DeviceUUID: init.DeviceUUID,
        UserId,
        ApplicationId: APP,
        TOTP: init.TOTP,
        LinkThisDevice: false,
        Latitude: 0,
        Longitude: 0,
      }),
    // The status comes from this attempt's own look-up, while the settings values come from the
    // single read above.
    cleanup: (answer, init) =>
      VerifyCleanup(ctx, {
        LastSyncDateTime: config.LastSyncDateTime,
        SettingsDateTime: answer.SettingsDateTime,
        LocalDeviceSettingsId: config.LocalDeviceSettingsId,
        ApplicationId: APP,
        DefaultUserId: config.DefaultUserId,
        UserId,
        DeviceIsBlocked: answer.IsBlocked,
        DeviceStatus: init.DeviceStatus,
        DeviceWasFound: answer.WasFound,
      }),
    // The clock test carries the user of the server session, which need not be the account being
    // verified.
    clockTest: ({ prepared }) => ({
      DeviceUUID: prepared.DeviceUUID,
      UserId: ctx.server.sessionUserId(),
      ApplicationId: APP,
      Latitude: 0,
      Longitude: 0,
    }),
  };
}

describe("the verification cycle with its real steps", () => {
  test("a settings time differing on every refused attempt refreshes the configuration every time", async () => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    // One time per attempt. None equals the last-sync time read before the loop, so each of the
    // four clean-ups refreshes.
    const times = ["2026-01-11T00:00:00Z", "2026-01-12T00:00:00Z", "2026-01-13T00:00:00Z", "2026-01-14T00:00:00Z"];
    ctx.server.answer(Endpoint.VerifyDevice, ...times.map((t) => refused({ SettingsDateTime: t })));
    ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    const result = await runVerificationLoop(ctx, await accountSteps(ctx, 1001));
    // Four refusals use up the attempts; only then does the single clock test run, and its result
    // joins the outcome.
    expect(result).toMatchObject({ outcome: "refused", requests: 4, TimeIsOk: true });
    expect(configFetches(ctx)).toBe(4);
    expect(ctx.server.callsOf(Endpoint.saTestTimeDifference)).toHaveLength(1);
  });

  test("a device the server no longer knows: removed at once, and the next look-up ends the loop", async () => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 2001);
    await linkAccount(ctx, 1001);
    // A single answer is enough, because the clean-up after it deletes the account and the second
    // look-up fails before anything is sent.
    ctx.server.answer(Endpoint.VerifyDevice, refused({ WasFound: false }));
    const result = await runVerificationLoop(ctx, await accountSteps(ctx, 1001));
    // The first answer is still reported although the loop ended in the second look-up, so
    // `requests` stays at 1.
    expect(result).toMatchObject({ outcome: "stopped", requests: 1, answer: { WasFound: false } });
    expect(await accountRow(ctx, 1001)).toBeUndefined();
    expect(ctx.feedback.messages().map((m) => m.text)).toEqual(["This device is not linked..."]);
    // A loop that stops on a failed look-up skips the clock test, unlike one that runs out of
    // attempts.
    expect(ctx.server.callsOf(Endpoint.saTestTimeDifference)).toEqual([]);
  });

  // A missing or null WasFound must not pass for false, since the clean-up would then delete the
  // account and its secret. The first row shows that this holds even when IsValid is true.
  test.each<[string, JsonObject]>([
    ["no WasFound", { IsValid: true }],
    ["a null WasFound", refused({ WasFound: null })],
  ])("an answer with %s is unreadable: the account stays", async (_l, data) => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    ctx.server.answer(Endpoint.VerifyDevice, data);
    // The call raises while reading the answer, so the clean-up does not run and the row checked
    // below is untouched.
    await expect(runVerificationLoop(ctx, await accountSteps(ctx, 1001))).rejects.toThrow(
      'The server\'s answer is unreadable: field "WasFound" is missing.',
    );
    expect(await accountRow(ctx, 1001)).toEqual({ status: "Verified" });
    expect(ctx.feedback.messages()).toEqual([]);
  });

  test("no local account: no request at all", async () => {
    const ctx = await createTestCtx();
    const result = await runVerificationLoop(ctx, await accountSteps(ctx, 1001));
    // The look-up fails on the first attempt, so there is no answer to report.
    expect(result).toEqual({ outcome: "stopped", requests: 0, answer: undefined });
    expect(ctx.server.calls).toEqual([]);
  });

  test("each attempt sends a code computed afresh", async () => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    // Advancing the clock inside the answer places the move between two attempts: after one code
    // was sent and before the next look-up computes another.
    ctx.server.always(Endpoint.VerifyDevice, () => {
      ctx.clock.advance(30_000); // the next attempt falls in the next step
      return refused();
    });
    ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    await runVerificationLoop(ctx, await accountSteps(ctx, 1001));
    const codes = ctx.server.callsOf(Endpoint.VerifyDevice).map((c) => c.TOTP);
    // A set drops repeats, so a size of 4 means four different codes; one code computed before the
    // loop and reused would give 1.
    expect(new Set(codes).size).toBe(4);
  });
});

describe("tmpVerifyDevice", () => {
  // The identifier differs from the simulated device's own, so the request check below proves that
  // the caller's value is sent and not the one the look-up found.
  const INPUTS = { ApplicationId: APP, UserId: 1001, DeviceUUID: "dev-1" };

  test("one request with the account's code, LinkThisDevice false and no position; its IsValid", async () => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    ctx.server.answer(Endpoint.VerifyDevice, { ...refused(), IsValid: true });
    expect(await tmpVerifyDevice(ctx, INPUTS)).toEqual({ IsValid: true });
    // Called again only to obtain the expected code; the test clock has not moved, so it equals
    // the one sent.
    const init = await VerifyInitialize(ctx, { UserId: 1001 });
    expect(ctx.server.callsOf(Endpoint.VerifyDevice)).toEqual([
      {
        DeviceUUID: "dev-1",
        UserId: 1001,
        ApplicationId: APP,
        TOTP: init.TOTP,
        LinkThisDevice: false,
        Latitude: 0,
        Longitude: 0,
      },
    ]);
  });

  // The loop would answer a refusal with more attempts and a clock test; here one request ends it,
  // but the clean-up still has to act on the answer.
  test("a refusal is not retried and runs no clock test; a blocked answer blocks the account", async () => {
    const ctx = await createTestCtx();
    await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    ctx.server.answer(Endpoint.VerifyDevice, refused({ IsBlocked: true }));
    expect(await tmpVerifyDevice(ctx, INPUTS)).toEqual({ IsValid: false });
    expect(ctx.server.callsOf(Endpoint.VerifyDevice)).toHaveLength(1);
    expect(ctx.server.callsOf(Endpoint.saTestTimeDifference)).toEqual([]);
    expect((await accountRow(ctx, 1001))?.status).toBe("Blocked");
  });

  // No account is linked, so there is no secret to compute a code from, and the result is simply
  // not valid.
  test("a failed look-up sends nothing", async () => {
    const ctx = await createTestCtx();
    expect(await tmpVerifyDevice(ctx, INPUTS)).toEqual({ IsValid: false });
    expect(ctx.server.callsOf(Endpoint.VerifyDevice)).toEqual([]);
  });
});
