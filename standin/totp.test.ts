/*
 * Checks the one-time codes from three sides: known values for given instants, the moment one step
 * gives way to the next, and which steps a verification accepts. Times are fixed numbers, so no
 * result depends on the real clock.
 */
import { describe, expect, test } from "vitest";
import { codeForStep, stepAt, verifyCode } from "./totp";

const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("stand-in one-time codes", () => {
  // 59 s falls in step floor(59 / 30) = 1. The codes starting with 0 also check that leading zeros
  // are kept.
  test.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1234567890, "005924"],
    [20000000000, "353130"],
  ])("match the RFC 6238 SHA-1 value at %i s", (seconds, code) => {
    expect(codeForStep(RFC_SECRET, stepAt(seconds * 1000))).toBe(code);
    expect(codeForStep(RFC_SECRET.toLowerCase(), stepAt(seconds * 1000))).toBe(code);
  });

  test("count steps from the rounded second, as the phone does", () => {
    const stepStart = 1111111110_000;
    // 29.4 s rounds to 29 and stays in the step; 29.5 s rounds to 30 and opens the next.
    expect(stepAt(stepStart + 29_400)).toBe(stepAt(stepStart));
    expect(stepAt(stepStart + 29_500)).toBe(stepAt(stepStart) + 1);
  });

  test("accept the current step and as many earlier ones as asked", () => {
    const now = 1234567890_000;
    const step = stepAt(now);
    const [current, one, two] = [0, 1, 2].map((back) => codeForStep(RFC_SECRET, step - back)) as [
      string,
      string,
      string,
    ];
    expect(verifyCode(RFC_SECRET, current, now, 0)).toBe(true);
    expect(verifyCode(RFC_SECRET, one, now, 0)).toBe(false);
    expect(verifyCode(RFC_SECRET, one, now, 1)).toBe(true);
    expect(verifyCode(RFC_SECRET, two, now, 1)).toBe(false);
    // The window reaches backwards only, so a code from the coming step is refused.
    expect(verifyCode(RFC_SECRET, codeForStep(RFC_SECRET, step + 1), now, 1)).toBe(false);
  });

  // The window is truncated, then held between 0 and 10: 1.9 becomes 1, -3 becomes 0 and 1000
  // becomes 10.
  test.each<[string, number, number, boolean]>([
    // [case, steps back, PreviousWindowSize, accepted]
    ["ten steps back with a window of 10", 10, 10, true],
    ["eleven steps back with a window of 10", 11, 10, false],
    ["eleven steps back with a window of 11: at most 10 count", 11, 11, false],
    ["eleven steps back with a window of 1000", 11, 1000, false],
    ["one step back with a negative window", 1, -3, false],
    ["one step back with a window of 1.9", 1, 1.9, true],
    ["two steps back with a window of 1.9", 2, 1.9, false],
  ])("%s", (_l, back, window, accepted) => {
    const now = 1234567890_000;
    expect(verifyCode(RFC_SECRET, codeForStep(RFC_SECRET, stepAt(now) - back), now, window)).toBe(accepted);
  });

  // The last entry is the right code for this instant behind a space, so only its shape rules it
  // out.
  test.each(["", "12345", "1234567", "abcdef", " 005924"])("refuse the malformed code %j", (code) => {
    expect(verifyCode(RFC_SECRET, code, 1234567890_000, 1)).toBe(false);
  });
});
