/*
 * Holds a connectivity flag, online at first, and tells subscribers synchronously when it flips.
 */
import type { NetworkStatus } from "./types";

export class SimulatedNetwork implements NetworkStatus {
  private online = true;
  private listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  goOffline(): void {
    this.setOnline(false);
  }
  goOnline(): void {
    this.setOnline(true);
  }
  setOnline(online: boolean): void {
    // Repeating the current state notifies nobody: going offline twice gives one call.
    if (online === this.online) return;
    // Stored before the loop, so a listener that asks `isOnline` sees the new state.
    this.online = online;
    for (const l of this.listeners) l(online);
  }
}
