import type { Logger } from "./types";

export interface LogEntry {
  level: "trace" | "error";
  source: string;
  message: string;
}

/** Field names whose values are never written to a log, in any case or spelling of JSON. */
const SECRET_FIELDS = ["password", "newpassword", "secret", "secretkey", "totp", "totpcode", "key", "code", "token"];
// Whole field names only, so that "TOTPCode" is masked and "ErrorCode" is not.
// A value is a quoted text (escaped quotes included, so none of it shows) or a bare word.
const SECRET_RE = new RegExp(
  `(["']?\\b(?:${SECRET_FIELDS.join("|")})\\b["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,}]+)`,
  "gi",
);

/**
 * Masks `name: value`, `name=value` and `"name":"value"` pairs of secret fields. A last line of defence:
 * callers never pass secrets, codes or bodies in the first place.
 */
export function redact(message: string): string {
  return message.replace(SECRET_RE, (_m, head: string) => `${head}"***"`);
}

/** A logger that keeps entries in memory (and optionally forwards them), after redaction. */
export class MemoryLogger implements Logger {
  readonly entries: LogEntry[] = [];
  constructor(
    private readonly sink?: (entry: LogEntry) => void,
    private readonly limit = 500,
  ) {}
  trace(source: string, message: string): void {
    this.add("trace", source, message);
  }
  error(source: string, message: string): void {
    this.add("error", source, message);
  }
  private add(level: LogEntry["level"], source: string, message: string): void {
    const entry = { level, source, message: redact(message) };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
    this.sink?.(entry);
  }
}

/** The browser's logger: entries to the console, redacted. */
export function consoleLogger(): MemoryLogger {
  return new MemoryLogger((e) => {
    const line = `[${e.source}] ${e.message}`;
    if (e.level === "error") console.error(line);
    else console.debug(line);
  });
}
