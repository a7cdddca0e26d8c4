import type { Feedback, FeedbackLevel, FeedbackMessage } from "./types";

/**
 * The feedback message the screen kit renders. One message at a time: a new message replaces the
 * one shown, so closing the current message leaves none (a message of an earlier attempt never
 * outlives the attempt that replaced it).
 */
export class FeedbackStack implements Feedback {
  private list: readonly FeedbackMessage[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();

  show(text: string, level: FeedbackLevel): void {
    this.list = [{ id: ++this.seq, text, level }];
    this.emit();
  }
  closeCurrent(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.emit();
  }
  close(id: number): void {
    if (!this.list.some((m) => m.id === id)) return;
    this.list = [];
    this.emit();
  }
  messages(): readonly FeedbackMessage[] {
    return this.list;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    for (const l of this.listeners) l();
  }
}
