import type { Navigation, Transition } from "../navigation/types";
import type { Timers } from "../timers/types";
import type { StartupGate } from "./gate";
import type { ScreenHistory } from "./history";
import type { RouteDef, TransitionName } from "./routes";
import { formatScreenUrl, isWebAddress, parseScreenUrl, type ScreenInputs } from "./url";

/** One screen instance. A navigation always makes a new one, also to the same screen. */
export interface ScreenEntry {
  key: number;
  /** undefined when no route has this path. */
  route: RouteDef | undefined;
  url: string;
  path: string;
  inputs: ScreenInputs;
  transition: TransitionName;
  /** The instance on its way out while the next one enters. */
  leaving: boolean;
}

export interface NavigatorOptions {
  routes: readonly RouteDef[];
  /** Extra paths of a route: { "/Corvane/": "/Corvane/Home" }. */
  aliases?: Readonly<Record<string, string>>;
  history: ScreenHistory;
  gate: StartupGate;
  timers: Timers;
  /** How long a leaving screen stays on the page; 0 swaps at once. */
  transitionMs?: number;
  /** Shown first while the gate is closed; the screen first asked for is kept as `redirectUrl()`. */
  splashPath?: string;
  /** Where the splash leaves for when the app was opened on a splash or unknown address. */
  homePath?: string;
  /** Opens an outside address in a new browsing context. */
  openWindow?: (url: string) => void;
  /** Loads the page again; by default the browser's reload. */
  reloadPage?: () => void;
}

export const DEFAULT_TRANSITION_MS = 320;

/** The screen navigation of the app: URL routes over the history, one entry per screen instance. */
export class ScreenNavigator implements Navigation {
  private list: ScreenEntry[] = [];
  private seq = 0;
  private at = 0;
  private redirect: string;
  private listeners = new Set<() => void>();
  private unsubscribePop: (() => void) | undefined;
  private readonly byPath = new Map<string, RouteDef>();
  /** Routes whose `load` has answered: shown at once from then on. */
  private readonly loaded = new WeakSet<RouteDef>();
  /** Counts the screens asked for, so a screen whose code arrives after a later request is dropped. */
  private requested = 0;

  constructor(private readonly options: NavigatorOptions) {
    for (const route of options.routes) this.byPath.set(route.path, route);
    this.redirect = options.homePath ?? options.routes[0]?.path ?? "/";
  }

  /** The timers the navigator runs on. */
  get timers(): Timers {
    return this.options.timers;
  }

  /** Opens the screen of the current address; call once, before the host renders. */
  start(): void {
    const { history, gate, splashPath } = this.options;
    this.at = history.index();
    const url = history.current();
    const target = this.resolve(url);
    this.unsubscribePop = history.onPop(() => this.onPop());
    const splash = splashPath === undefined ? undefined : this.byPath.get(splashPath);
    if (splash && !gate.isOpen && !target.route?.beforeReady) {
      this.redirect = target.route ? url : (this.options.homePath ?? this.redirect);
      // The screen asked for loads its code while the splash shows.
      if (target.route?.load) this.load(target.route).catch(() => undefined);
      history.replace(splashPath!, this.at);
      this.show(this.resolve(splashPath!), "none");
      return;
    }
    if (target.route?.beforeReady && target.route === splash) this.redirect = this.options.homePath ?? this.redirect;
    this.show(target, "none");
  }

  stop(): void {
    this.unsubscribePop?.();
  }

  /** The address the splash leaves for: the one the app was opened on. */
  redirectUrl(): string {
    return this.redirect;
  }

  entries(): readonly ScreenEntry[] {
    return this.list;
  }

  current(): ScreenEntry | undefined {
    return this.list[this.list.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigate(path: string, inputs: ScreenInputs = {}, transition: Transition = "default"): void {
    this.navigateUrl(formatScreenUrl(path, inputs), { transition });
  }

  /** Opens a screen by its full address ("/Corvane/Home?PageAction="). */
  navigateUrl(
    url: string,
    { transition = "default", replace = false }: { transition?: TransitionName; replace?: boolean } = {},
  ): void {
    const target = this.resolve(url);
    const leavingTransient = this.current()?.route?.transient === true;
    if (replace || leavingTransient) {
      this.options.history.replace(target.url, this.at);
    } else {
      this.at += 1;
      this.options.history.push(target.url, this.at);
    }
    this.show(target, transition);
  }

  replaceAddress(path: string, inputs: ScreenInputs = {}): void {
    this.options.history.replace(formatScreenUrl(path, inputs), this.at);
  }

  /** Back to the previous screen, as the browser's Back does. */
  back(): void {
    this.options.history.back();
  }

  /** Loads and starts the whole app again, on the address now showing. */
  reload(): void {
    const reloadPage = this.options.reloadPage ?? (() => window.location.reload());
    reloadPage();
  }

  openExternal(url: string): void {
    // Only web addresses leave the app, in a new browsing context without a handle back to it.
    if (!isWebAddress(url)) return;
    const open = this.options.openWindow ?? ((u: string) => void window.open(u, "_blank", "noopener,noreferrer"));
    open(url);
  }

  /** Loads every route's code in the background, so that later navigations find it here; failures are left for the navigation. */
  prefetch(): Promise<void> {
    const waiting = this.options.routes.filter((r) => r.load && !this.loaded.has(r));
    return Promise.all(waiting.map((r) => this.load(r).catch(() => undefined))).then(() => undefined);
  }

  private load(route: RouteDef): Promise<unknown> {
    return route.load!().then((module) => {
      this.loaded.add(route);
      return module;
    });
  }

  private onPop(): void {
    const index = this.options.history.index();
    const transition: TransitionName = index < this.at ? "back" : "default";
    this.at = index;
    this.show(this.resolve(this.options.history.current()), transition);
  }

  private resolve(url: string): Omit<ScreenEntry, "key" | "transition" | "leaving"> {
    const { path, inputs } = parseScreenUrl(url);
    const routePath = this.byPath.has(path) ? path : this.options.aliases?.[path];
    const route = routePath === undefined ? undefined : this.byPath.get(routePath);
    if (!route) return { route: undefined, url, path, inputs };
    return { route, url: formatScreenUrl(path, inputs), path: route.path, inputs: withDefaults(route, inputs) };
  }

  private show(target: Omit<ScreenEntry, "key" | "transition" | "leaving">, transition: TransitionName): void {
    const request = ++this.requested;
    const route = target.route;
    if (!route?.load || this.loaded.has(route)) {
      this.place(target, transition);
      return;
    }
    // The screen that asked is done with: it is not drawn again (one still initialising never
    // draws), as when the next screen is here at once.
    this.list = this.leavingAll();
    this.emit();
    const place = () => request === this.requested && this.place(target, transition);
    this.load(route).then(place, place);
  }

  private place(target: Omit<ScreenEntry, "key" | "transition" | "leaving">, transition: TransitionName): void {
    const entry: ScreenEntry = { ...target, key: ++this.seq, transition, leaving: false };
    const ms = transition === "none" ? 0 : (this.options.transitionMs ?? DEFAULT_TRANSITION_MS);
    const previous = this.leavingAll();
    this.list = ms > 0 ? [...previous, entry] : [entry];
    if (ms > 0 && previous.length > 0) {
      const gone = new Set(previous.map((e) => e.key));
      this.options.timers.setTimeout(() => {
        this.list = this.list.filter((e) => !gone.has(e.key));
        this.emit();
      }, ms);
    }
    this.emit();
  }

  /** The screens shown, each marked as leaving. */
  private leavingAll(): ScreenEntry[] {
    return this.list.map((e) => (e.leaving ? e : { ...e, leaving: true }));
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

function withDefaults(route: RouteDef, given: ScreenInputs): ScreenInputs {
  if (!route.inputs) return given;
  const inputs: Record<string, string> = {};
  for (const [name, fallback] of Object.entries(route.inputs)) inputs[name] = given[name] ?? fallback;
  return inputs;
}
