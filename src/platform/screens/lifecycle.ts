import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { errorText } from "../errors";
import type { Timers } from "../timers/types";
import { browserTimers } from "../timers/timers";
import { useOptionalCtx } from "./ctx";
import type { ErrorSink } from "./errors";
import { NavigatorContext, ScreenInstanceContext } from "./instance";

type Handler = () => void | Promise<void>;

/** The life-cycle events of a screen or block, each optional. */
export interface LifecycleHandlers {
  /**
   * Before the first render: the component draws nothing until it has finished. A screen that
   * navigates away in it is never drawn, and its OnReady never runs.
   */
  OnInitialize?: Handler;
  /** Once, after the first render that follows OnInitialize. */
  OnReady?: Handler;
  /** After every render from the first one on (the first one after OnReady). */
  OnRender?: Handler;
  /** When `inputs` differ from the last render's (compared field by field), after OnInitialize. */
  OnParametersChanged?: Handler;
  /** When the instance goes away. Its timers are cancelled first. */
  OnDestroy?: Handler;
}

export interface Lifecycle {
  /** False until OnInitialize has finished: draw nothing before that. */
  initialized: boolean;
  /** One-shot timers of this instance: they do nothing once it is gone. */
  timers: Timers;
  /** False once the instance is gone. */
  alive(): boolean;
}

/** The error sink of the nearest screen; outside a screen, the log. */
export function useErrorSink(): ErrorSink {
  const instance = useContext(ScreenInstanceContext);
  const ctx = useOptionalCtx();
  return (
    instance?.reportError ??
    ((e: unknown) => (ctx ? ctx.log.error("Screen", errorText(e)) : console.error("Screen", errorText(e))))
  );
}

function runSafely(handler: Handler | undefined, sink: ErrorSink): Promise<void> {
  if (!handler) return Promise.resolve();
  try {
    return Promise.resolve(handler()).catch(sink);
  } catch (e) {
    sink(e);
    return Promise.resolve();
  }
}

function sameInputs(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * The one life-cycle hook of screens and blocks. The handlers may change on every render; the
 * latest ones run. Errors they raise go to the placing screen, and from there to its flow's handler.
 */
export function useLifecycle(handlers: LifecycleHandlers, inputs: Readonly<Record<string, unknown>> = {}): Lifecycle {
  const ctx = useOptionalCtx();
  const navigator = useContext(NavigatorContext);
  const instance = useContext(ScreenInstanceContext);
  const sink = useErrorSink();
  const latest = useRef(handlers);
  latest.current = handlers;
  const sinkRef = useRef(sink);
  sinkRef.current = sink;
  const instanceRef = useRef(instance);
  instanceRef.current = instance;

  // The first hook drawn in a screen instance is the screen's own: it decides when the instance is ready.
  const owner = useRef<{ claimer: boolean } | undefined>(undefined);
  if (owner.current === undefined) owner.current = { claimer: instance?.claim() ?? false };

  // Before the services exist (the splash), the navigator's timers serve.
  const [timers] = useState(() => (ctx?.timers ?? navigator?.timers ?? browserTimers()).owned());
  // Without an OnInitialize there is nothing to wait for: the component draws in its first render,
  // in the same pass as the one placing it, rather than one pass later.
  const [initialized, setInitialized] = useState(
    () => handlers.OnInitialize === undefined && !(owner.current?.claimer && instance?.replaced()),
  );
  const alive = useRef(true);
  const readyRan = useRef(false);
  const lastInputs = useRef(inputs);

  useLayoutEffect(() => {
    alive.current = true;
    if (latest.current.OnInitialize !== undefined)
      void runSafely(latest.current.OnInitialize, (e) => sinkRef.current(e)).then(() => {
        // A screen that sent the user on while initialising is never drawn and never ready.
        if (alive.current && !(owner.current?.claimer && instanceRef.current?.replaced())) setInitialized(true);
      });
    return () => {
      alive.current = false;
      timers.dispose();
      void runSafely(latest.current.OnDestroy, (e) => sinkRef.current(e));
    };
  }, [timers]);

  useEffect(() => {
    if (!initialized) return;
    if (!readyRan.current) {
      readyRan.current = true;
      lastInputs.current = inputs;
      void runSafely(latest.current.OnReady, (e) => sinkRef.current(e)).then(() => {
        if (!alive.current) return;
        if (owner.current?.claimer) instance?.markReady();
        return runSafely(latest.current.OnRender, (e) => sinkRef.current(e));
      });
      return;
    }
    if (!sameInputs(lastInputs.current, inputs)) {
      lastInputs.current = inputs;
      void runSafely(latest.current.OnParametersChanged, (e) => sinkRef.current(e));
    }
    void runSafely(latest.current.OnRender, (e) => sinkRef.current(e));
  });

  const isAlive = useCallback(() => alive.current, []);
  return { initialized, timers, alive: isAlive };
}

/**
 * Wraps an event handler of a screen or block: the latest `action` runs, and an error it does not
 * catch goes to the placing screen. The returned function is stable and never rejects.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  const sink = useErrorSink();
  const latest = useRef({ action, sink });
  latest.current = { action, sink };
  return useCallback(async (...args: A) => {
    try {
      await latest.current.action(...args);
    } catch (e) {
      latest.current.sink(e);
    }
  }, []);
}
