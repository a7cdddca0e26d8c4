import { fmt, type Spread } from "./benchShared";

/** The phone profile of the goals (the one Lighthouse's mobile preset assumes). */
export const PHONE = Object.freeze({
  roundTripMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
});

/**
 * The least time `bytes` can take on the phone profile: one round trip, then the bytes at the
 * whole download bandwidth. Real starts pay more (a chain of requests, each a round trip).
 */
export const jsFloorMs = (bytes: number) => PHONE.roundTripMs + (bytes / PHONE.downBytesPerSecond) * 1000;

export interface Goal {
  name: string;
  target: string;
  /** Met when the median is at most this. */
  limit: number;
  s: Spread | undefined;
  digits?: number;
  note?: string;
}

export function goalRow(g: Goal): string[] {
  const figure = fmt(g.s, "", g.digits ?? 2) + (g.note && g.s ? `; ${g.note}` : "");
  return [g.name, g.target, figure, g.s === undefined ? "not measured" : g.s.median <= g.limit ? "met" : "NOT met"];
}
