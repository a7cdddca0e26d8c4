import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { Ctx } from "../../platform";

const BASE32_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const STEP_SECONDS = 30;
const DIGITS = 1_000_000;

/**
 * Base32 text to lower-case hexadecimal, 5 bits per character, 4 bits per digit; a trailing
 * group of fewer than 4 bits is dropped. Lower case counts as upper case. A character outside the
 * alphabet (including "=") counts as 0, so the key length always follows the character count.
 */
export function base32tohex(base32: string): string {
  let bits = "";
  for (const ch of base32.toUpperCase()) {
    const value = BASE32_ALPHABET.indexOf(ch);
    bits += leftpad((value < 0 ? 0 : value).toString(2), 5, "0");
  }
  let hex = "";
  for (let i = 0; i + 4 <= bits.length; i += 4) {
    hex += parseInt(bits.slice(i, i + 4), 2).toString(16);
  }
  return hex;
}

/** Rounds to the nearest integer and writes it in lower-case hexadecimal, "00" to "0f" below 15.5. */
export function dec2hex(n: number): string {
  return (n < 15.5 ? "0" : "") + Math.round(n).toString(16);
}

/** The integer value of a hexadecimal text. */
export function hex2dec(hex: string): number {
  return parseInt(hex, 16);
}

/**
 * Puts copies of `pad` in front of `text` until it is `length` long; a longer text is unchanged.
 * An empty pad can never reach the length, so the text comes back as it is.
 */
export function leftpad(text: string, length: number, pad: string): string {
  if (pad === "") return text;
  let out = text;
  while (out.length < length) out = pad + out;
  return out;
}

/**
 * Hexadecimal text to bytes. A lone trailing digit is read as the high half of a last byte
 * (an odd-length key from a malformed secret still gives a code rather than an error).
 */
function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(Math.ceil(hex.length / 2));
  for (let i = 0; i < out.length; i++) {
    const pair = hex.slice(2 * i, 2 * i + 2).padEnd(2, "0");
    const value = parseInt(pair, 16);
    out[i] = Number.isNaN(value) ? 0 : value;
  }
  return out;
}

/** HMAC-SHA-1 (RFC 2104) of a message under a key, both given and the digest returned as hexadecimal. */
export function hmacSha1Hex(keyHex: string, messageHex: string): string {
  return bytesToHex(hmac(sha1, hexBytes(keyHex), hexBytes(messageHex)));
}

export interface CalculateTOTPInputs {
  Secret: string;
}

export interface CalculateTOTPOutputs {
  /** Six decimal digits, leading zeros kept. */
  TOTP: string;
  /** Whole seconds left in the current step, 30 down to 1. */
  CountDownCounter: number;
}

/** Whole seconds since the epoch, rounded to the nearest second (a half second rounds up). */
function roundedSeconds(ctx: Ctx): number {
  return Math.round(ctx.clock.now() / 1000);
}

/**
 * The one-time code of a base32 secret for the current 30-second step (HMAC-SHA-1, six digits).
 * Synchronous, so a retry loop can compute a fresh code in the same step as it sends it.
 */
export function CalculateTOTP(ctx: Ctx, inputs: Partial<CalculateTOTPInputs> = {}): CalculateTOTPOutputs {
  const key = base32tohex(inputs.Secret ?? "");
  const step = Math.floor(roundedSeconds(ctx) / STEP_SECONDS);
  const digest = hmacSha1Hex(key, leftpad(dec2hex(step), 16, "0"));
  const offset = hex2dec(digest.slice(-1));
  const truncated = (hex2dec(digest.slice(offset * 2, offset * 2 + 8)) & 0x7fffffff) % DIGITS;
  const TOTP = leftpad(String(truncated), 6, "0");
  // Read again after the computation: at the very end of a step the count may already be the next one's.
  const CountDownCounter = STEP_SECONDS - (roundedSeconds(ctx) % STEP_SECONDS);
  return { TOTP, CountDownCounter };
}
