import { useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useErrorSink } from "./lifecycle";

/**
 * The variables of one screen or block instance. `get` always answers the value as of now, so a
 * handler that reads a variable after an `await` sees what was set meanwhile (never a snapshot
 * taken when the handler began). `set` draws the instance again; once the instance is gone, sets
 * are ignored.
 */
export interface ScreenVariables<V extends object> {
  get<K extends keyof V>(name: K): V[K];
  set<K extends keyof V>(name: K, value: V[K]): void;
  /** Sets several variables with one redraw. */
  assign(values: Partial<V>): void;
  /** The values as of this render, for drawing. Handlers use `get`. */
  readonly now: Readonly<V>;
  /** False once the instance is gone. */
  alive(): boolean;
}

/**
 * A variables store outside React (action tests use it too): `onChange` runs after every accepted
 * set; `end()` makes later sets do nothing.
 */
export function createScreenVariables<V extends object>(
  defaults: V,
  onChange: () => void = () => undefined,
): ScreenVariables<V> & { end(): void; restart(): void } {
  let values = { ...defaults };
  let alive = true;
  const vars = {
    get: <K extends keyof V>(name: K) => values[name],
    set: <K extends keyof V>(name: K, value: V[K]) => vars.assign({ [name]: value } as unknown as Partial<V>),
    assign: (changes: Partial<V>) => {
      if (!alive) return;
      values = { ...values, ...changes };
      onChange();
    },
    get now() {
      return values;
    },
    alive: () => alive,
    end: () => {
      alive = false;
    },
    restart: () => {
      alive = true;
    },
  };
  return vars;
}

/** The variables of the calling screen or block, with their defaults. */
export function useScreenVariables<V extends object>(defaults: V | (() => V)): ScreenVariables<V> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [vars] = useState(() =>
    createScreenVariables(typeof defaults === "function" ? (defaults as () => V)() : defaults, redraw),
  );
  useLayoutEffect(() => {
    vars.restart();
    return () => vars.end();
  }, [vars]);
  return vars;
}

/**
 * Wraps a handler that sends a request or scans: it runs one at a time per instance, and a call
 * while the last one goes on is ignored (a double tap makes one request). Errors it does not catch
 * go to the placing screen, as with `useAction`.
 */
export function useExclusiveAction<A extends unknown[]>(
  action: (...args: A) => unknown,
): ((...args: A) => Promise<void>) & { running(): boolean } {
  const sink = useErrorSink();
  const latest = useRef({ action, sink });
  latest.current = { action, sink };
  const busy = useRef(false);
  const run = useCallback(async (...args: A) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await latest.current.action(...args);
    } catch (e) {
      latest.current.sink(e);
    } finally {
      busy.current = false;
    }
  }, []);
  const [wrapped] = useState(() => Object.assign(run, { running: () => busy.current }));
  return wrapped;
}
