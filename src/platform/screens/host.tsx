import { Component, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { errorText } from "../errors";
import { useOptionalCtx } from "./ctx";
import type { FlowErrorHandler } from "./errors";
import type { StartupGate } from "./gate";
import { GateContext, NavigatorContext, ScreenInstanceContext, type ScreenInstance } from "./instance";
import type { ScreenEntry, ScreenNavigator } from "./navigator";
import { flowOf } from "./routes";

export interface ScreenHostProps {
  navigator: ScreenNavigator;
  gate: StartupGate;
  /** One handler per flow ("Common", "MainFlow"), shared by all its screens. */
  errorHandlers?: Readonly<Record<string, FlowErrorHandler>>;
  /** Drawn for an address no route knows. */
  notFound?: (url: string) => ReactNode;
  /** Drawn around the screens, e.g. the feedback stack. */
  children?: ReactNode;
}

/** Draws the current screen instance (and, during a transition, the one leaving). */
export function ScreenHost({ navigator, gate, errorHandlers, notFound, children }: ScreenHostProps) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries(),
  );
  const open = useSyncExternalStore(
    (l) => gate.subscribe(l),
    () => gate.isOpen,
  );
  const current = entries[entries.length - 1];
  const title = current?.route?.title;
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <GateContext.Provider value={gate}>
        <div className="screen-host">
          {entries.map((entry) => (
            <ScreenSlot
              key={entry.key}
              entry={entry}
              held={!open && entry.route?.beforeReady !== true}
              errorHandlers={errorHandlers}
              notFound={notFound}
            />
          ))}
        </div>
        {children}
      </GateContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface SlotProps {
  entry: ScreenEntry;
  /** Waiting for the start-up gate: nothing of the screen is created yet. */
  held: boolean;
  errorHandlers: Readonly<Record<string, FlowErrorHandler>> | undefined;
  notFound: ((url: string) => ReactNode) | undefined;
}

function ScreenSlot({ entry, held, errorHandlers, notFound }: SlotProps) {
  const ctx = useOptionalCtx();
  const navigator = useContext(NavigatorContext);
  const element = useRef<HTMLElement>(null);
  const claimed = useRef(false);
  const name = entry.route?.name ?? "NotFound";
  const handlers = useRef(errorHandlers);
  handlers.current = errorHandlers;
  const drawNotFound = useRef(notFound);
  drawNotFound.current = notFound;

  const instance = useMemo<ScreenInstance>(
    () => ({
      name,
      reportError(error) {
        const handler = handlers.current?.[flowOf(name)];
        if (handler) handler(error, name);
        else if (ctx) ctx.log.error(name, errorText(error));
        else console.error(name, errorText(error));
      },
      claim() {
        if (claimed.current) return false;
        claimed.current = true;
        return true;
      },
      markReady() {
        element.current?.setAttribute("data-screen-ready", "");
      },
      replaced() {
        // The navigator's list changes at once; the entry drawn here only with the next render.
        return navigator?.entries().find((e) => e.key === entry.key)?.leaving !== false;
      },
    }),
    [ctx, name, navigator, entry.key],
  );

  useEffect(() => {
    // A screen without a life-cycle hook of its own is ready as soon as it is drawn.
    if (!held && !claimed.current) instance.markReady();
  }, [held, instance]);

  useEffect(() => {
    if (entry.leaving || held) return;
    // Keyboard and screen-reader users continue in the new screen, not on the leaving one's controls.
    const el = element.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [entry.leaving, held]);

  const Screen = entry.route?.component;
  const { inputs, url } = entry;
  // The same element while the instance lives: a screen that starts leaving is not drawn again.
  const content = useMemo(
    () => (held ? null : Screen ? <Screen inputs={inputs} /> : (drawNotFound.current?.(url) ?? null)),
    [held, Screen, inputs, url],
  );
  return (
    <section
      ref={element}
      className={`screen screen-${entry.transition}${entry.leaving ? " screen-leaving" : " screen-entering"}`}
      data-screen={name}
      aria-hidden={entry.leaving || undefined}
      inert={entry.leaving || undefined}
      tabIndex={-1}
    >
      <ScreenInstanceContext.Provider value={instance}>
        <RenderErrorBoundary onError={instance.reportError}>{content}</RenderErrorBoundary>
      </ScreenInstanceContext.Provider>
    </section>
  );
}

/** A screen whose drawing throws shows nothing; the error goes to its flow's handler. */
class RenderErrorBoundary extends Component<
  { onError: (e: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
