import type { ComponentType } from "react";
import type { ScreenInputs } from "./url";

export type TransitionName = "default" | "fade" | "back" | "none";

export interface ScreenProps<I extends ScreenInputs = ScreenInputs> {
  inputs: I;
}

export interface RouteDef<I extends ScreenInputs = ScreenInputs> {
  /** "/Corvane/Home". */
  path: string;
  /** Qualified screen name, flow first: "MainFlow.Home". Its first part picks the flow's error handler. */
  name: string;
  /** The page title while the screen shows. */
  title?: string;
  /** Declared inputs with their defaults; other query inputs are dropped. Without it every input passes. */
  inputs?: I;
  component: ComponentType<ScreenProps<I>>;
  /**
   * Loads the code the screen draws with (a chunk of its own): the navigator shows the screen once
   * it has answered, and the component must then draw without waiting. A failed load still shows
   * the screen, whose component reports the failure.
   */
  load?: () => Promise<unknown>;
  /** May initialise before the start-up gate opens (the splash screen only). */
  beforeReady?: boolean;
  /** Leaving this screen replaces its history entry, so Back never returns to it. */
  transient?: boolean;
}

/** Keeps the input type of one route while the route list holds routes of many. */
export function defineRoute<I extends ScreenInputs>(route: RouteDef<I>): RouteDef {
  return route as unknown as RouteDef;
}

/** The flow of a qualified name: "MainFlow.Home" -> "MainFlow". */
export function flowOf(name: string): string {
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}
