/** The part of the browser's history the router uses, so that tests can run without a window. */
export interface ScreenHistory {
  /** The current path with query, e.g. "/Corvane/Home?PageAction=". */
  current(): string;
  /** The position of the current entry in the session's history, as stored with it. */
  index(): number;
  push(url: string, index: number): void;
  replace(url: string, index: number): void;
  back(): void;
  /** Runs after the user moved back or forward; returns the unsubscribe function. */
  onPop(listener: () => void): () => void;
}

interface EntryState {
  corvaneIndex?: number;
}

/** History on window.history; each entry stores its index, so that a pop can tell back from forward. */
export function browserHistory(win: Window = window): ScreenHistory {
  return {
    current: () => win.location.pathname + win.location.search,
    index: () => (win.history.state as EntryState | null)?.corvaneIndex ?? 0,
    push: (url, index) => win.history.pushState({ corvaneIndex: index } satisfies EntryState, "", url),
    replace: (url, index) => win.history.replaceState({ corvaneIndex: index } satisfies EntryState, "", url),
    back: () => win.history.back(),
    onPop(listener) {
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
    },
  };
}

/** History in memory, for tests. */
export class MemoryHistory implements ScreenHistory {
  readonly stack: { url: string; index: number }[];
  private at = 0;
  private listeners = new Set<() => void>();

  constructor(initialUrl = "/") {
    this.stack = [{ url: initialUrl, index: 0 }];
  }
  current(): string {
    return this.stack[this.at]!.url;
  }
  index(): number {
    return this.stack[this.at]!.index;
  }
  push(url: string, index: number): void {
    this.stack.splice(this.at + 1);
    this.stack.push({ url, index });
    this.at = this.stack.length - 1;
  }
  replace(url: string, index: number): void {
    this.stack[this.at] = { url, index };
  }
  back(): void {
    if (this.at === 0) return;
    this.at -= 1;
    for (const l of this.listeners) l();
  }
  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
