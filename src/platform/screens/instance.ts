import { createContext, useContext } from "react";
import type { ErrorSink } from "./errors";
import type { StartupGate } from "./gate";
import type { ScreenNavigator } from "./navigator";

/** What a screen instance offers the screen's own component and every block inside it. */
export interface ScreenInstance {
  /** Qualified name of the screen, e.g. "MainFlow.Home". */
  name: string;
  /** The errors nobody below caught: to the flow's handler. */
  reportError: ErrorSink;
  /** True for the first caller: the screen's own life-cycle hook, which then marks the instance ready. */
  claim(): boolean;
  /** Marks the instance ready once its ready handler has run (data-screen-ready on its element). */
  markReady(): void;
  /** True once another screen has replaced this one, also before the page has drawn the change. */
  replaced(): boolean;
}

export const ScreenInstanceContext = createContext<ScreenInstance | undefined>(undefined);
export const NavigatorContext = createContext<ScreenNavigator | undefined>(undefined);

/** The navigator of the host the component is drawn in. */
export function useNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside ScreenHost");
  return navigator;
}

export const GateContext = createContext<StartupGate | undefined>(undefined);

/** The start-up gate of the host the component is drawn in. */
export function useStartupGate(): StartupGate {
  const gate = useContext(GateContext);
  if (!gate) throw new Error("useStartupGate outside ScreenHost");
  return gate;
}
