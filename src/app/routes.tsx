import type { ComponentType } from "react";
import { defineRoute, type RouteDef, type ScreenProps } from "../platform/screens";
import { ScreenPath } from "./shell/destinations";
import { Splash } from "./shell/Splash";

type Screens = typeof import("./screens/chunk");
let screens: Screens | undefined;

/**
 * Loads the screens that show after the splash. The splash is in the first bundle and paints
 * while this chunk loads; the start-up gate opens only once it is here.
 */
export async function loadScreens(): Promise<void> {
  screens ??= await import("./screens/chunk");
}

/** A screen of the later chunk, drawn as itself once `loadScreens` has finished. */
function later<I extends Readonly<Record<string, string>>>(
  name: string,
  pick: (m: Screens) => ComponentType<ScreenProps<I>>,
) {
  function LaterScreen(props: ScreenProps<I>) {
    if (!screens) throw new Error(`The screen ${name} is not loaded yet.`);
    const Screen = pick(screens);
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/** The home module's screens by address; the module root and "/" open the home screen. */
export const ROUTES: readonly RouteDef[] = [
  defineRoute({
    path: ScreenPath.Home,
    name: "MainFlow.Home",
    title: "Home",
    inputs: { PageAction: "" },
    component: later("MainFlow.Home", (m) => m.Home),
  }),
  defineRoute({
    path: ScreenPath.Housekeeping,
    name: "MainFlow.Housekeeping",
    title: "Housekeeping",
    inputs: { Activity: "" },
    component: later("MainFlow.Housekeeping", (m) => m.Housekeeping),
  }),
  defineRoute({
    path: ScreenPath.UserAccounts,
    name: "MainFlow.UserAccounts",
    title: "UserAccounts",
    inputs: { AccountAction: "list" },
    component: later("MainFlow.UserAccounts", (m) => m.UserAccounts),
  }),
  defineRoute({
    path: ScreenPath.Login,
    name: "Common.Login",
    title: "Login",
    inputs: {},
    component: later("Common.Login", (m) => m.Login),
  }),
  defineRoute({
    path: ScreenPath.Splash,
    name: "Common.Splash",
    title: "Splash",
    inputs: {},
    component: Splash,
    beforeReady: true,
    transient: true,
  }),
  defineRoute({
    path: ScreenPath.InvalidPermissions,
    name: "Common.InvalidPermissions",
    title: "Invalid Permissions",
    inputs: {},
    component: later("Common.InvalidPermissions", (m) => m.InvalidPermissions),
  }),
];

export const ROUTE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  [ScreenPath.ModuleRoot]: ScreenPath.Home,
  "/": ScreenPath.Home,
});
