export interface TimerHandle {
  cancel(): void;
}

/** One-shot timers. A timer set through an owner does nothing once that owner is disposed. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Timers for one screen or block; `dispose` cancels every one of them. */
  owned(): Timers & { dispose(): void };
}
