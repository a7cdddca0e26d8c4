import type { NetworkStatus } from "../network/types";
import type { Switchable } from "./switchable";

/**
 * The network status over a switch: listeners hear the implementation that is current, and a
 * switch that changes the state is reported as a change, as the phone would.
 */
export class SwitchedNetwork implements NetworkStatus {
  private listeners = new Set<(online: boolean) => void>();
  private last: boolean;

  constructor(private readonly sw: Switchable<NetworkStatus>) {
    this.last = sw.current().isOnline();
    const forward = (from: NetworkStatus) => () => {
      if (this.sw.current() === from) this.report();
    };
    sw.simulated.onChange(forward(sw.simulated));
    if (sw.browser) sw.browser.onChange(forward(sw.browser));
  }

  isOnline(): boolean {
    return this.sw.current().isOnline();
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells listeners when the current state differs from the last one told. */
  report(): void {
    const now = this.isOnline();
    if (now === this.last) return;
    this.last = now;
    for (const l of this.listeners) l(now);
  }
}
