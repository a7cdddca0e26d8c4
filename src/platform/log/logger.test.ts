import { randomBytes, randomUUID } from "node:crypto";
import { describe, expect, test } from "vitest";
import { MemoryLogger, type LogEntry } from "./logger";

const base32 = () => randomBytes(20).toString("hex").toUpperCase();
const b64 = () => randomBytes(6).toString("base64");
// A quote and a space inside: a redaction that stops at either leaves the rest showing.
const password = () => `P@${b64()}"${b64()} ${b64()}`;
const code = () => String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000));

/**
 * Every way a secret could show in a line: whole, escaped as JSON would escape it, and each of its
 * pieces between quotes, backslashes and spaces (a line that escapes the quote still shows these).
 */
const traces = (secret: string) => [
  secret,
  JSON.stringify(secret).slice(1, -1),
  ...secret.split(/["'\\\s]/).filter((piece) => piece.length >= 6),
];

describe("log redaction", () => {
  // Each line carries a secret made for this run, in one of the shapes a careless caller might pass.
  test.each([
    [
      "JSON with an escaped quote",
      (s: string) => `body ${JSON.stringify({ UserName: "bob", NewPassword: s })}`,
      password,
    ],
    ["JSON secret key", (s: string) => JSON.stringify({ Id: 3, SecretKey: s }), base32],
    ["spaced JSON", (s: string) => `{ "Password" : ${JSON.stringify(s)} }`, password],
    ["single quotes", (s: string) => `{'password': '${s.replace(/'/g, "\\'")}'}`, password],
    ["name=value", (s: string) => `verify totpcode=${s} user=7`, code],
    ["name: value", (s: string) => `secret: ${s}`, base32],
    ["token", (s: string) => `token=${s}`, () => randomUUID()],
    ["TOTP code in JSON", (s: string) => JSON.stringify({ UserId: 4, TOTPCode: s }), code],
  ])("a %s never reaches the log", (_shape, line, make) => {
    const secret = make();
    const entries: unknown[] = [];
    const log = new MemoryLogger((e) => entries.push(e));
    log.trace("Test.Source", line(secret));
    log.error("Test.Source", line(secret));
    expect(log.entries).toHaveLength(2);
    const written = [...log.entries, ...(entries as LogEntry[])].map((e) => e.message);
    for (const message of written) for (const trace of traces(secret)) expect(message).not.toContain(trace);
  });

  test("text around a secret is kept", () => {
    const log = new MemoryLogger();
    log.trace("UserLogin.Login", `signed in user=7 password=${password().replace(/[" ]/g, "")}`);
    expect(log.entries[0]).toEqual({
      level: "trace",
      source: "UserLogin.Login",
      message: 'signed in user=7 password="***"',
    });
  });

  test("error codes and other fields that merely end in a secret's name are kept", () => {
    const log = new MemoryLogger();
    // The pattern needs a word boundary before the field name; "ErrorCode" has none before "Code",
    // nor "ApplicationKey" before "Key".
    log.error("DMLookupUser", 'ErrorCode: 300 {"ErrorCode":"400","ApplicationKey":"k1"}');
    expect(log.entries[0]?.message).toBe('ErrorCode: 300 {"ErrorCode":"400","ApplicationKey":"k1"}');
  });
});
