/*
 * Checks the request TestTimeDifference sends, the message it shows when the clocks disagree, and
 * its refusal of incomplete answers. Each test scripts one server answer on a fresh context whose
 * clock starts at TEST_NOW, so the times and the code can be predicted exactly. The time zone is
 * pinned for the whole file and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError } from "../../platform";
import { createTestCtx, TEST_NOW } from "../../platform/testing";
import { TestTimeDifference } from "./TestTimeDifference";
import { Endpoint } from "./texts";
import { CalculateTOTP } from "./totp";

// Local time is shown and sent; pin a zone without summer time. TEST_NOW is 10:00:00 UTC.
const savedTz = process.env.TZ;
// This zone is two hours ahead of UTC all year, so 10:00:00 UTC is expected as 12:00:00 in
// requests and messages.
beforeAll(() => void (process.env.TZ = "Africa/Johannesburg"));
afterAll(() => void (process.env.TZ = savedTz));

/**
 * Both times appear in local form: the scripted server time 10:05:00Z becomes 12:05:00, beside the
 * phone's own 12:00:00.
 */
const CLOCK_MESSAGE =
  "A time synchronisation error was detected. Your device\u2019s date and time must be synchronised with the clock on the QEL server, otherwise no account linking or verification will be possible. Please go to your Device\u2019s Date and Time settings and ensure that it is set to automatically update from your network/service provider. Server time was reported as 2026-01-15 12:05:00 while your device reported 2026-01-15 12:00:00.";

const INPUTS = { DeviceUUID: "dev-1", UserId: 1001, ApplicationId: "CorvApp", Latitude: -33.9, Longitude: 18.4 };

describe("TestTimeDifference", () => {
  test("sends the clock-test key's code for the current step only, with the phone's local time", async () => {
    const ctx = await createTestCtx();
    ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:01Z" });
    expect(await TestTimeDifference(ctx, { ...INPUTS, ShowDefaultErrorMessage: true })).toEqual({ TimeIsOk: true });
    // The code comes from the clock-test key in the settings, not from an account's secret, so the
    // test works without a linked account. PreviousWindowSize 0 accompanies the code for the
    // current step.
    expect(ctx.server.callsOf(Endpoint.saTestTimeDifference)).toEqual([
      {
        ...INPUTS,
        ClientDateTime: "2026-01-15 12:00:00",
        TOTPCode: CalculateTOTP(ctx, { Secret: ctx.settings.ClockTestKey }).TOTP,
        PreviousWindowSize: 0,
      },
    ]);
    // The deep comparison above accepts the fields in any order, so their order is checked
    // separately here.
    expect(Object.keys(ctx.server.calls[0]!.inputs)).toEqual([
      "DeviceUUID",
      "UserId",
      "ApplicationId",
      "Latitude",
      "Longitude",
      "ClientDateTime",
      "TOTPCode",
      "PreviousWindowSize",
    ]);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  // The message needs both a negative verdict and ShowDefaultErrorMessage; with the flag off, the
  // caller learns of the mismatch only from the returned TimeIsOk.
  test.each([
    { TimeIsOk: true, show: true, messages: [] },
    { TimeIsOk: false, show: false, messages: [] },
    { TimeIsOk: false, show: true, messages: [[CLOCK_MESSAGE, FeedbackLevel.Error]] },
  ])("TimeIsOk $TimeIsOk with ShowDefaultErrorMessage $show", async ({ TimeIsOk, show, messages }) => {
    const ctx = await createTestCtx();
    ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk, ServerDateTime: "2026-01-15T10:05:00Z" });
    const out = await TestTimeDifference(ctx, { ...INPUTS, ShowDefaultErrorMessage: show });
    expect(out).toEqual({ TimeIsOk });
    expect(ctx.feedback.messages().map((m) => [m.text, m.level])).toEqual(messages);
  });

  // An answer lacking the verdict or the server time counts as a failed call. Reading a missing
  // verdict as false would tell the user to correct a clock that may be right.
  test.each([
    ["a failed call", new ServerCallError(Endpoint.saTestTimeDifference, "Network down")],
    ["an unreadable answer", { TimeIsOk: "yes" }],
    ["an empty answer", {}],
    ["an answer without the server time", { TimeIsOk: false }],
    ["an answer with a null server time", { TimeIsOk: false, ServerDateTime: null }],
    ["an answer without the verdict", { ServerDateTime: "2026-01-15T10:05:00Z" }],
  ])("%s raises and shows nothing", async (_name, answer) => {
    const ctx = await createTestCtx();
    ctx.server.answer(Endpoint.saTestTimeDifference, answer);
    await expect(TestTimeDifference(ctx, { ...INPUTS, ShowDefaultErrorMessage: true })).rejects.toBeInstanceOf(
      ServerCallError,
    );
    expect(ctx.feedback.messages()).toEqual([]);
  });

  test("the clock is read from the context", async () => {
    const ctx = await createTestCtx();
    // 61,000 ms is one minute and one second, so the local time sent moves from 12:00:00 to
    // 12:01:01. Reading the system clock instead would fail here.
    ctx.clock.set(TEST_NOW + 61_000);
    ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:01:01Z" });
    await TestTimeDifference(ctx, INPUTS);
    expect(ctx.server.calls[0]?.inputs.ClientDateTime).toBe("2026-01-15 12:01:01");
  });
});
