import { millisFromDateTime, NULL_DATETIME, type DateTime } from "../../platform";

const pad = (n: number, w = 2): string => String(n).padStart(w, "0");

/** An instant as the phone's local date and time in the app's formats ("yyyy-MM-dd HH:mm:ss"). */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A Date Time in local time for the user; the null date-time stays as it is. */
export function localTextOfDateTime(value: DateTime): string {
  const ms = millisFromDateTime(value);
  return value === NULL_DATETIME || Number.isNaN(ms) ? value : localDateTimeText(ms);
}
