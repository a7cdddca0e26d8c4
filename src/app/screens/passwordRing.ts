import { HomeText } from "./texts";

/** How the password-age ring is drawn: its filled share in whole per cent and its colour. */
export interface PasswordRing {
  /** 0 to 100. */
  progress: number;
  /** True when less than 15 % of the password's life is left. */
  warning: boolean;
  /** The ring's value in words: "13 of 90 days", or "10 days" when the server gives no total. */
  valueText: string;
}

/**
 * The ring of `daysLeft` of `maxDays`, in integers only: progress = trunc(100·days / max), red when
 * 20·days < 3·max (below 15 %). Called only with days left above 0. A total of 0 or less, or more
 * days left than the total, gives a full blue ring: nothing is divided by zero, and days left are
 * no expiry warning.
 */
export function passwordRing(daysLeft: number, maxDays: number): PasswordRing {
  const valueText =
    maxDays > 0
      ? daysLeft + HomeText.RingOf + maxDays + HomeText.RingDays
      : daysLeft + (daysLeft === 1 ? HomeText.RingDay : HomeText.RingDays);
  if (maxDays <= 0 || daysLeft >= maxDays) return { progress: 100, warning: false, valueText };
  const progress = Math.trunc((100 * daysLeft) / maxDays);
  return { progress: Math.max(0, Math.min(100, progress)), warning: 20 * daysLeft < 3 * maxDays, valueText };
}
