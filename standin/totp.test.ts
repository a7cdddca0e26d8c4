import { describe, expect, test } from "vitest";
import { codeForStep, stepAt, verifyCode } from "./totp";

const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("stand-in one-time codes", () => {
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
    expect(verifyCode(RFC_SECRET, codeForStep(RFC_SECRET, step + 1), now, 1)).toBe(false);
  });

  test.each(["", "12345", "1234567", "abcdef", " 005924"])("refuse the malformed code %j", (code) => {
    expect(verifyCode(RFC_SECRET, code, 1234567890_000, 1)).toBe(false);
  });
});
