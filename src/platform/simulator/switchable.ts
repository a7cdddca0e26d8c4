export type Mode = "simulated" | "browser";

/**
 * One service with two implementations and a switch between them. `service` forwards every
 * member to the implementation of the current mode, so holders of it follow each switch.
 */
export class Switchable<T extends object> {
  readonly service: T;

  constructor(
    readonly name: string,
    private impls: { simulated: T; browser?: T | undefined },
    public mode: Mode,
  ) {
    if (mode === "browser" && !impls.browser) throw new Error(`${name} has no browser implementation`);
    this.service = new Proxy({} as T, {
      get: (_target, prop) => {
        const current = this.current();
        const value: unknown = Reflect.get(current, prop, current);
        return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(current) : value;
      },
    });
  }

  get simulated(): T {
    return this.impls.simulated;
  }

  get browser(): T | undefined {
    return this.impls.browser;
  }

  /** Both modes exist. */
  get switchable(): boolean {
    return this.impls.browser !== undefined;
  }

  current(): T {
    return this.mode === "browser" && this.impls.browser ? this.impls.browser : this.impls.simulated;
  }

  switchTo(mode: Mode): void {
    if (mode === "browser" && !this.impls.browser) throw new Error(`${this.name} has no browser implementation`);
    this.mode = mode;
  }

  /** Puts in a simulated implementation made later (the in-memory database). */
  replaceSimulated(simulated: T): void {
    this.impls = { ...this.impls, simulated };
  }
}
