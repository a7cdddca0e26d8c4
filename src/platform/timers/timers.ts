/*
 * Builds one-shot timers over a schedule function, which supplies the actual waiting: the
 * browser's event loop or a queue advanced by hand. Cancelling and ownership are written once in
 * makeTimers, so both kinds behave alike.
 */
import type { TimerHandle, Timers } from "./types";

type Schedule = (callback: () => void, ms: number) => () => void;

function makeTimers(schedule: Schedule): Timers {
  const timers: Timers = {
    setTimeout(callback, ms) {
      return { cancel: schedule(callback, ms) };
    },
    owned() {
      const live = new Set<TimerHandle>();
      let disposed = false;
      // The child schedules through its parent, so owners nest: disposing an outer one also
      // cancels timers set through owners made from it.
      const child = makeTimers((callback, ms) => {
        if (disposed) return () => undefined;
        // The callback reads handle, so a schedule must not call back before it returns.
        const handle: TimerHandle = timers.setTimeout(() => {
          live.delete(handle);
          if (!disposed) callback();
        }, ms);
        live.add(handle);
        return () => {
          live.delete(handle);
          handle.cancel();
        };
      });
      return {
        ...child,
        dispose() {
          // Set first, so timers requested from now on are never scheduled.
          disposed = true;
          for (const h of live) h.cancel();
          live.clear();
        },
      };
    },
  };
  return timers;
}

/** Timers on the browser's event loop. */
export function browserTimers(): Timers {
  return makeTimers((callback, ms) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  });
}

/** Timers driven by hand: `advance(ms)` fires every timer that falls due, in order. */
export class ManualTimers {
  private now = 0;
  private seq = 0;
  private pending = new Map<number, { at: number; callback: () => void }>();
  readonly timers: Timers = makeTimers((callback, ms) => {
    const id = ++this.seq;
    this.pending.set(id, { at: this.now + ms, callback });
    return () => this.pending.delete(id);
  });

  get pendingCount(): number {
    return this.pending.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      // The strict comparison lets the timer set first win a tie.
      for (const entry of this.pending) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.pending.delete(next[0]);
      // Moved before the callback, so timers it sets count from this moment. With advance(20), a
      // timer due at 10 that sets another for 5 ms sees that one fire too, at 15.
      this.now = next[1].at;
      next[1].callback();
    }
    this.now = end;
  }
}
