/*
 * Keeps the listeners in memory and calls them, at once, when a trigger method is used.
 */
import type { AppEvents } from "./types";

export class SimulatedAppEvents implements AppEvents {
  /**
   * A set holds a function once, so subscribing it twice still means one call, and one unsubscribe
   * removes it.
   */
  private resume = new Set<() => void>();
  private back = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onBackKey(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  triggerResume(): void {
    for (const l of this.resume) l();
  }
  triggerBackKey(): void {
    for (const l of this.back) l();
  }
}
