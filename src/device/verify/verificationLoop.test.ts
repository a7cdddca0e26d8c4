/*
 * Runs the verification loop against scripted answers and checks its result, the order of its
 * steps and its server calls. A helper builds steps that push a line to a shared event list as
 * they run, so comparing that list with an expected one proves both order and count. Requests
 * never reach the fake server, because the scripted send answers by itself; only the clock test
 * does. Each test makes its own context and script, so no counter carries over.
 */
import { describe, expect, test } from "vitest";
import { ServerCallError } from "../../platform";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { Endpoint } from "./texts";
import { runVerificationLoop, type VerificationLoopSteps } from "./verificationLoop";

interface Answer {
  /**
   * The loop reads only this field; `n` is the 1-based request number, which shows which answer a
   * result kept.
   */
  IsValid: boolean;
  n: number;
}

/** Steps that record what the loop did, against scripted answers. */
function scripted(ctx: TestCtx, answers: boolean[], stopAt?: number) {
  const events: string[] = [];
  let prepared = 0;
  let sent = 0;
  // No `account` is set, so the loop neither waits for a fresh code step nor notes one.
  const steps: VerificationLoopSteps<number, Answer> = {
    prepare: async () => {
      prepared++;
      events.push(`prepare ${prepared}`);
      // Without `stopAt` the comparison is never true, and each attempt gets its own number as its
      // code.
      return prepared === stopAt ? undefined : prepared;
    },
    send: async (code) => {
      events.push(`send ${code}`);
      // The index is read before it is raised: the second request takes `answers[1]` and answers
      // with `n` 2.
      const IsValid = answers[sent++];
      // A request beyond the script rejects the loop, so a fifth attempt after four refusals would
      // fail the test.
      if (IsValid === undefined) throw new Error("more requests than scripted");
      return { IsValid, n: sent };
    },
    cleanup: async (answer) => void events.push(`cleanup ${answer.n}`),
    clockTest: ({ prepared: last }) => {
      events.push(`clock after ${last}`);
      return { DeviceUUID: "dev", UserId: 7, ApplicationId: "CorvApp", Latitude: 1, Longitude: 2 };
    },
  };
  return { steps, events };
}

const cycle = (n: number) => [`prepare ${n}`, `send ${n}`, `cleanup ${n}`];

describe("runVerificationLoop", () => {
  test.each([1, 2, 3, 4])("accepted at attempt %i: that many requests and no clock test", async (n) => {
    const ctx = await createTestCtx();
    // For n = 3 this is false, false, true: two refusals, then the accepted answer.
    const answers = [...Array<boolean>(n - 1).fill(false), true];
    const { steps, events } = scripted(ctx, answers);
    const result = await runVerificationLoop(ctx, steps);
    expect(result).toEqual({ outcome: "accepted", requests: n, answer: { IsValid: true, n }, prepared: n });
    expect(events).toEqual(Array.from({ length: n }, (_, i) => cycle(i + 1)).flat());
    expect(ctx.server.callsOf(Endpoint.saTestTimeDifference)).toEqual([]);
  });

  test.each([true, false])(
    "four refusals: exactly four requests, then one clock test (TimeIsOk %s)",
    async (TimeIsOk) => {
      const ctx = await createTestCtx();
      ctx.server.answer(Endpoint.saTestTimeDifference, { TimeIsOk, ServerDateTime: "2026-01-15T10:00:00Z" });
      const { steps, events } = scripted(ctx, [false, false, false, false]);
      const result = await runVerificationLoop(ctx, steps);
      expect(result).toEqual({
        outcome: "refused",
        requests: 4,
        answer: { IsValid: false, n: 4 },
        prepared: 4,
        TimeIsOk,
      });
      expect(events).toEqual([...cycle(1), ...cycle(2), ...cycle(3), ...cycle(4), "clock after 4"]);
      const clockCalls = ctx.server.callsOf(Endpoint.saTestTimeDifference);
      expect(clockCalls).toHaveLength(1);
      expect(clockCalls[0]).toMatchObject({
        DeviceUUID: "dev",
        UserId: 7,
        ApplicationId: "CorvApp",
        Latitude: 1,
        Longitude: 2,
      });
      // The clock message is shown exactly when the clock is out of step.
      expect(ctx.feedback.messages()).toHaveLength(TimeIsOk ? 0 : 1);
    },
  );

  test.each([
    { stopAt: 1, requests: 0, answer: undefined },
    { stopAt: 3, requests: 2, answer: { IsValid: false, n: 2 } },
  ])(
    "a failed preparation at attempt $stopAt ends the loop with no clock test",
    async ({ stopAt, requests, answer }) => {
      const ctx = await createTestCtx();
      const { steps, events } = scripted(ctx, [false, false, false, false], stopAt);
      const result = await runVerificationLoop(ctx, steps);
      expect(result).toEqual({ outcome: "stopped", requests, answer });
      // Being last, this event shows that no send, clean-up or clock inputs followed.
      expect(events.at(-1)).toBe(`prepare ${stopAt}`);
      expect(ctx.server.calls).toEqual([]);
    },
  );

  test("without a clean-up step the loop still runs", async () => {
    const ctx = await createTestCtx();
    const { steps } = scripted(ctx, [false, true]);
    delete steps.cleanup;
    expect(await runVerificationLoop(ctx, steps)).toMatchObject({ outcome: "accepted", requests: 2 });
  });

  test("a failed request ends the loop: no clean-up, no further attempt, no clock test", async () => {
    const ctx = await createTestCtx();
    const { steps, events } = scripted(ctx, [false]);
    const failing = new ServerCallError("screenservices/X/ActionY", "Network down");
    // Kept before the replacement below, which would otherwise call itself.
    const send = steps.send;
    let calls = 0;
    steps.send = async (code) => {
      // Throws before the scripted send records anything, so the events end at "prepare 2".
      if (++calls === 2) throw failing;
      return send(code);
    };
    await expect(runVerificationLoop(ctx, steps)).rejects.toBe(failing);
    expect(events).toEqual([...cycle(1), "prepare 2"]);
    expect(ctx.server.calls).toEqual([]);
  });
});
