export interface StartupState {
  completed: number;
  total: number;
  /** True once the application-ready step has finished. */
  open: boolean;
}

/**
 * The start-up gate: no screen but the splash initialises before `open()` is called, which the boot
 * code does once the application-ready step has finished. Loading steps report progress on it.
 */
export class StartupGate {
  private value: StartupState = { completed: 0, total: 0, open: false };
  private listeners = new Set<() => void>();
  private waiters: (() => void)[] = [];

  state(): StartupState {
    return this.value;
  }
  get isOpen(): boolean {
    return this.value.open;
  }
  /** Reports how many of the loading steps have finished. */
  progress(completed: number, total: number): void {
    if (this.value.open) return;
    this.value = { ...this.value, completed, total };
    this.emit();
  }
  open(): void {
    if (this.value.open) return;
    this.value = { completed: this.value.total, total: this.value.total, open: true };
    for (const w of this.waiters.splice(0)) w();
    this.emit();
  }
  /** Resolves once the gate is open. */
  whenOpen(): Promise<void> {
    if (this.value.open) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    for (const l of this.listeners) l();
  }
}
