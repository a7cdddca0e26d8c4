import { describe, expect, test } from "vitest";
import { createTestCtx } from "../../platform/testing";
import { verifyCode } from "../../../standin/totp";
import { base32tohex, CalculateTOTP, dec2hex, hex2dec, hmacSha1Hex, leftpad } from "./totp";

// RFC 6238's SHA-1 key "12345678901234567890" in base32.
const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

async function codeAt(ms: number, Secret: string) {
  const ctx = await createTestCtx();
  ctx.clock.set(ms);
  return CalculateTOTP(ctx, { Secret });
}

describe("CalculateTOTP", () => {
  test.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1111111111, "050471"],
    [1234567890, "005924"],
    [2000000000, "279037"],
    [20000000000, "353130"],
  ])("matches the RFC 6238 SHA-1 value at %i s (%s, leading zeros kept)", async (seconds, expected) => {
    const out = await codeAt(seconds * 1000, RFC_SECRET);
    expect(out.TOTP).toBe(expected);
  });

  test("a lower-case secret gives the same code as in capitals", async () => {
    const at = 1234567890_000;
    expect((await codeAt(at, RFC_SECRET.toLowerCase())).TOTP).toBe((await codeAt(at, RFC_SECRET)).TOTP);
  });

  test("rounds the clock to the nearest second at the end of a step", async () => {
    const stepStart = 1111111110_000; // a multiple of 30 s
    const current = await codeAt(stepStart, RFC_SECRET);
    const next = await codeAt(stepStart + 30_000, RFC_SECRET);
    expect(current.TOTP).not.toBe(next.TOTP);

    // 29.4 s rounds to 29, leaving 30 - 29 = 1 second of the current step. 29.5 s rounds to 30,
    // which is second 0 of the next step, so both the code and the full count of 30 belong to that
    // step.
    const at294 = await codeAt(stepStart + 29_400, RFC_SECRET);
    expect(at294).toEqual({ TOTP: current.TOTP, CountDownCounter: 1 });

    const at295 = await codeAt(stepStart + 29_500, RFC_SECRET);
    expect(at295).toEqual({ TOTP: next.TOTP, CountDownCounter: 30 });
  });

  test("the count of the next step can follow a code of the previous one", async () => {
    const ctx = await createTestCtx();
    const stepStart = 1111111110_000;
    ctx.clock.set(stepStart + 29_400);
    const plain = CalculateTOTP(ctx, { Secret: RFC_SECRET });
    // The second clock reading lands in the next step.
    let reads = 0;
    // The first reading (29.4 s) decides the code and the second (29.6 s, rounded to 30) the
    // count, so the old code comes with a fresh 30.
    ctx.clock.now = () => (reads++ === 0 ? stepStart + 29_400 : stepStart + 29_600);
    expect(CalculateTOTP(ctx, { Secret: RFC_SECRET })).toEqual({ TOTP: plain.TOTP, CountDownCounter: 30 });
  });

  test("an empty secret still gives six digits", async () => {
    expect((await codeAt(1234567890_000, "")).TOTP).toMatch(/^\d{6}$/);
  });

  // Padding, a space, a length that fills no whole bytes and digits outside the base32 alphabet:
  // only the shape of the result is checked, so no particular code is promised for them.
  test.each(["JBSWY3DP=", "JBSW Y3DP", "JBSWY3D", "0189"])(
    "a malformed secret %j still gives six digits",
    async (s) => {
      expect((await codeAt(1234567890_000, s)).TOTP).toMatch(/^\d{6}$/);
    },
  );
});

describe("base32tohex", () => {
  test("16 characters give 20 digits and 32 give 40", () => {
    expect(base32tohex("JBFHX9CSUMMI2IFV")).toBe("48656c6c6f21deadbeef");
    expect(base32tohex(RFC_SECRET)).toBe("3132333435363738393031323334353637383930");
  });

  test("a 26-character secret gives 32 digits; its last 2 bits play no part", () => {
    // 26 characters carry 26 * 5 = 130 bits, and 32 hex digits hold 128, so two bits are left
    // over. "E" (00100) differs from "A" in the third bit from the end, which is kept, so its
    // result must change.
    const base = "ABCDEFGHIJKLMNOPQRSTUVWXY";
    // "A" (00000) and "D" (00011) differ only in the last two bits.
    const a = base32tohex(`${base}A`);
    const d = base32tohex(`${base}D`);
    expect(a).toHaveLength(32);
    expect(a).toBe(d);
    expect(base32tohex(`${base}E`)).not.toBe(a);
  });
});

describe("hex helpers", () => {
  // Fractions round to the nearest integer, and one digit is padded to two. Longer results keep
  // their length: 37037036, the step number of second 1111111109, gives seven digits, an odd count
  // that needs padding before it can be read as bytes.
  test.each([
    [0, "00"],
    [15, "0f"],
    [15.4, "0f"],
    [15.5, "10"],
    [255, "ff"],
    [37037036, "23523ec"],
  ])("dec2hex(%d) is %s", (n, hex) => {
    expect(dec2hex(n)).toBe(hex);
  });

  test("hex2dec reads hexadecimal", () => {
    expect(hex2dec("7fffffff")).toBe(2147483647);
    expect(hex2dec("0f")).toBe(15);
  });

  // Text already at or over the length comes back whole, never cut, and an empty pad adds nothing.
  test.each([
    ["1", 4, "0", "0001"],
    ["abcd", 4, "0", "abcd"],
    ["abcde", 4, "0", "abcde"],
    ["1", 4, "", "1"],
  ])("leftpad(%j, %d, %j) is %j", (text, len, pad, out) => {
    expect(leftpad(text, len, pad)).toBe(out);
  });

  test("HMAC-SHA-1 follows RFC 2202 test case 2", () => {
    // Key and message go in as hex digits, not as text, hence the conversion of both.
    const key = Buffer.from("Jefe").toString("hex");
    const msg = Buffer.from("what do ya want for nothing?").toString("hex");
    expect(hmacSha1Hex(key, msg)).toBe("effcdf6ae5eb2fa2d27416d5f184df9c259a7c79");
  });
});

describe("agreement with the stand-in server", () => {
  test.each(["JBFHX9CSUMMI2IFV", "jbiql8cktheh9okhpzdeg3wikauj1dbq", "ABCDEFGHIJKLMNOPQRSTUVWXYZ", RFC_SECRET])(
    "the stand-in accepts the phone's code of %s around a step boundary",
    async (secret) => {
      const stepStart = 1767225600_000; // a multiple of 30 s
      for (const offset of [0, 1_000, 15_000, 29_400, 29_499, 29_500, 29_999]) {
        const at = stepStart + offset;
        const { TOTP } = await codeAt(at, secret);
        expect(verifyCode(secret, TOTP, at, 0), `at +${offset} ms`).toBe(true);
      }
    },
  );
});
