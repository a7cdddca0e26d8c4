/** The shared error record of the store, settings, fingerprint and launcher actions. */
export interface ErrorRec {
  ErrorCode: string;
  ErrorMessage: string;
}

export function errorRec(ErrorCode = "", ErrorMessage = ""): ErrorRec {
  return { ErrorCode, ErrorMessage };
}

/** Date Time values are canonical UTC texts "yyyy-MM-dd HH:mm:ss" (whole seconds). */
export type DateTime = string;
export const NULL_DATETIME: DateTime = "1900-01-01 00:00:00";

const pad = (n: number, w = 2): string => String(n).padStart(w, "0");

/** The canonical UTC text of an instant given in milliseconds since the epoch (fraction dropped). */
export function dateTimeFromMillis(ms: number): DateTime {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const DATETIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds since the epoch of a canonical text, or NaN when the text is not one. */
export function millisFromDateTime(text: DateTime): number {
  const m = DATETIME_RE.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return dateTimeFromMillis(ms) === text ? ms : Number.NaN;
}

export function isDateTime(text: string): boolean {
  return !Number.isNaN(millisFromDateTime(text));
}

/**
 * Fills a partial record from its defaults: every field the input leaves out (or sets to
 * undefined) takes its default. Actions use it for their inputs and outputs.
 */
export function withDefaults<T extends object>(defaults: T, input: Partial<T> | undefined): T {
  const out = { ...defaults };
  if (input) {
    for (const k of Object.keys(input) as (keyof T)[]) {
      const v = input[k];
      if (v !== undefined) out[k] = v as T[keyof T];
    }
  }
  return out;
}
