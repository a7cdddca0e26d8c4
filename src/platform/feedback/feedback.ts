import type { TimerHandle, Timers } from "../timers/types";
import { FeedbackLevel, type Feedback, type FeedbackMessage } from "./types";

/** How long an Info or Success message stays before it closes by itself: long enough to read. */
export const AUTO_CLOSE_MS = 6000;

/**
 * The feedback message the screen kit renders. One message at a time: a new message replaces the
 * one shown, so closing the current message leaves none (a message of an earlier attempt never
 * outlives the attempt that replaced it). With `timers`, an Info or Success message closes by
 * itself after `AUTO_CLOSE_MS` unless it is held; a Warning or an Error stays until it is closed.
 */
export class FeedbackStack implements Feedback {
  private list: readonly FeedbackMessage[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();
  private timer: TimerHandle | undefined;
  private held = false;

  constructor(private readonly timers?: Timers) {}

  show(text: string, level: FeedbackLevel): void {
    this.list = [{ id: ++this.seq, text, level }];
    this.held = false;
    this.schedule();
    this.emit();
  }
  closeCurrent(): void {
    if (this.list.length === 0) return;
    this.clear();
  }
  close(id: number): void {
    if (!this.list.some((m) => m.id === id)) return;
    this.clear();
  }
  hold(id: number, held: boolean): void {
    if (!this.list.some((m) => m.id === id) || this.held === held) return;
    this.held = held;
    this.schedule();
  }
  messages(): readonly FeedbackMessage[] {
    return this.list;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private clear(): void {
    this.list = [];
    this.schedule();
    this.emit();
  }
  /** Starts the shown message's time again, or stops it when nothing is to close by itself. */
  private schedule(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const shown = this.list[0];
    if (!shown || !this.timers || this.held || shown.level > FeedbackLevel.Success) return;
    this.timer = this.timers.setTimeout(() => this.close(shown.id), AUTO_CLOSE_MS);
  }
  private emit(): void {
    for (const l of this.listeners) l();
  }
}
