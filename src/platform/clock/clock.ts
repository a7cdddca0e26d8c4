import type { Clock } from "./types";

/** The real clock: the one place that reads the system time. */
export const systemClock: Clock = { now: () => Date.now() };

/** A clock for tests: fixed until moved. */
export class FixedClock implements Clock {
  constructor(private ms: number) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}
