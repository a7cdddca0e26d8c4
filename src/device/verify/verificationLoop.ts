import type { Ctx } from "../../platform";
import { awaitFreshCodeStep, noteCodeStep } from "./codeSteps";
import { TestTimeDifference, type TestTimeDifferenceInputs } from "./TestTimeDifference";

/** Retries after the first request: the retry test is "counter below 3", so at most four requests. */
export const MAX_VERIFY_RETRIES = 3;

/** What the clock test needs from its caller; it always shows its own message. */
export type ClockTestInputs = Omit<TestTimeDifferenceInputs, "ShowDefaultErrorMessage">;

/** A caller's part of the loop. `P` is what one attempt prepares (its code), `A` the answer. */
export interface VerificationLoopSteps<P, A extends { IsValid: boolean }> {
  /**
   * The stored account whose secret makes the codes: the first code then waits for a step that no
   * earlier run of this account made a code in (the server takes each code once).
   */
  account?: number;
  /** The account's secret was issued just now, so no earlier code of it can have been taken. */
  freshSecret?: boolean;
  /**
   * Step 1: a fresh code for this attempt (a stored account's look-up, or a scanned secret).
   * Answering `undefined` ends the whole loop at once, with no clock test.
   */
  prepare(): Promise<P | undefined> | P | undefined;
  /** Step 2: sends the request with the prepared code. */
  send(prepared: P): Promise<A>;
  /** Step 3, for callers that bring local data in line with each answer (VerifyCleanup). */
  cleanup?(answer: A, prepared: P): Promise<void>;
  /** After a last refusal: the inputs of the clock test, asked only then. */
  clockTest(last: { answer: A; prepared: P }): Promise<ClockTestInputs> | ClockTestInputs;
}

export type VerificationLoopResult<P, A> =
  /** An answer was valid; it is the last one. */
  | { outcome: "accepted"; requests: number; answer: A; prepared: P }
  /** Every answer refused the code and the clock test ran. */
  | { outcome: "refused"; requests: number; answer: A; prepared: P; TimeIsOk: boolean }
  /** `prepare` ended the loop; `answer` is the latest answer before it, if any. */
  | { outcome: "stopped"; requests: number; answer: A | undefined };

/**
 * The verification loop every authorised request runs: fresh code, request, clean-up; again at
 * once while the answer is not valid and fewer than four requests went out; after a last
 * refusal, the clock test. Errors of any step (a failed server call included) end the loop and
 * pass to the caller.
 */
export async function runVerificationLoop<P, A extends { IsValid: boolean }>(
  ctx: Ctx,
  steps: VerificationLoopSteps<P, A>,
): Promise<VerificationLoopResult<P, A>> {
  let requests = 0;
  let last: { answer: A; prepared: P } | undefined;
  const { account } = steps;
  if (account !== undefined && !steps.freshSecret) await awaitFreshCodeStep(ctx, account);
  for (let retryCounter = 0; ; retryCounter++) {
    const prepared = await steps.prepare();
    // A retry runs at once; past a step's end its code is of the next step, kept as the latest.
    if (account !== undefined) noteCodeStep(ctx, account);
    if (prepared === undefined) return { outcome: "stopped", requests, answer: last?.answer };
    const answer = await steps.send(prepared);
    requests++;
    if (steps.cleanup) await steps.cleanup(answer, prepared);
    last = { answer, prepared };
    if (answer.IsValid) return { outcome: "accepted", requests, ...last };
    if (retryCounter >= MAX_VERIFY_RETRIES) break;
  }
  const clock = await steps.clockTest(last);
  const { TimeIsOk } = await TestTimeDifference(ctx, { ...clock, ShowDefaultErrorMessage: true });
  return { outcome: "refused", requests, ...last, TimeIsOk };
}
