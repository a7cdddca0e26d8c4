/*
 * Reports connectivity from a navigator-like object and an event target, both handed in. The flag
 * is read afresh on demand, while listeners hear only of later events.
 */
import type { NetworkStatus } from "./types";

/** `navigator.onLine` and the window's online and offline events. */
export class BrowserNetwork implements NetworkStatus {
  constructor(
    private readonly nav: { readonly onLine: boolean },
    private readonly target: EventTarget,
  ) {}

  isOnline(): boolean {
    return this.nav.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Kept in constants because `removeEventListener` needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener("online", online);
    this.target.addEventListener("offline", offline);
    return () => {
      this.target.removeEventListener("online", online);
      this.target.removeEventListener("offline", offline);
    };
  }
}
