/*
 * Keeps an ordered list of messages, newest last, and tells subscribers when it changes. A change
 * replaces the array instead of editing it, so an array handed out earlier stays as it was and a
 * new reference means new content. Listeners receive no data and read the list again through
 * messages().
 */
import type { Feedback, FeedbackLevel, FeedbackMessage } from "./types";

/** The feedback stack; the screen kit renders it and closes a message on a tap. */
export class FeedbackStack implements Feedback {
  private list: FeedbackMessage[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();

  show(text: string, level: FeedbackLevel): void {
    this.list = [...this.list, { id: ++this.seq, text, level }];
    this.emit();
  }
  closeCurrent(): void {
    if (this.list.length === 0) return;
    this.list = this.list.slice(0, -1);
    this.emit();
  }
  close(id: number): void {
    // An unknown id, such as one closed a moment earlier, leaves the length equal; the old array
    // then stays and nobody is notified.
    const next = this.list.filter((m) => m.id !== id);
    if (next.length === this.list.length) return;
    this.list = next;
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
