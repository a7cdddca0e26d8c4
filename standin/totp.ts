import { createHmac, timingSafeEqual } from "node:crypto";

// The stand-in's own one-time codes (RFC 6238 with HMAC-SHA-1, 30-second steps, six digits),
// counted the way the app counts them: the time is rounded to the nearest second, so a step
// begins half a second early.

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const STEP_SECONDS = 30;

/** Base32 to bytes as the app reads it: 5 bits a character (unknown ones as 0), whole 4-bit digits only. */
export function base32Bytes(secret: string): Buffer {
  let bits = "";
  for (const ch of secret.toUpperCase()) bits += Math.max(BASE32.indexOf(ch), 0).toString(2).padStart(5, "0");
  const digits = Math.floor(bits.length / 4);
  let hex = "";
  for (let i = 0; i < digits; i++) hex += parseInt(bits.slice(4 * i, 4 * i + 4), 2).toString(16);
  if (hex.length % 2 === 1) hex += "0";
  return Buffer.from(hex, "hex");
}

/** The step number of an instant in milliseconds. */
export function stepAt(nowMs: number): number {
  return Math.floor(Math.round(nowMs / 1000) / STEP_SECONDS);
}

/** The six-digit code of `secret` for time step `step`. */
export function codeForStep(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const digest = createHmac("sha1", base32Bytes(secret)).update(counter).digest();
  const offset = digest[digest.length - 1]! & 0x0f;
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, "0");
}

/** The most earlier steps a request may ask to have accepted. */
export const MAX_PREVIOUS_WINDOW = 10;

/**
 * The step whose code `code` is, among the current step and the `previousWindowSize` steps before
 * it (at most MAX_PREVIOUS_WINDOW), counting only steps after `after`; undefined when none matches.
 */
export function matchedStep(
  secret: string,
  code: string,
  nowMs: number,
  previousWindowSize: number,
  after = -Infinity,
): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const window = Math.min(Math.max(Math.trunc(previousWindowSize), 0), MAX_PREVIOUS_WINDOW);
  const current = stepAt(nowMs);
  let matched: number | undefined;
  for (let back = window; back >= 0; back--) {
    const step = current - back;
    // Every step is compared, so that the answer takes as long whichever one matches.
    const equal = timingSafeEqual(Buffer.from(codeForStep(secret, step)), Buffer.from(code));
    if (equal && step > after) matched = step;
  }
  return matched;
}

/**
 * Whether `code` is the code of `secret` for the current step or one of the
 * `previousWindowSize` steps before it.
 */
export function verifyCode(secret: string, code: string, nowMs: number, previousWindowSize: number): boolean {
  return matchedStep(secret, code, nowMs, previousWindowSize) !== undefined;
}
