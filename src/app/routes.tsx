import type { ComponentType } from "react";
import { loadOnce } from "../platform";
import { defineRoute, type RouteDef, type ScreenInputs, type ScreenProps } from "../platform/screens";
import { ScreenPath } from "./shell/destinations";
import { Splash } from "./shell/Splash";

type Screens = typeof import("./screens/chunk");
let screens: Screens | undefined;

/**
 * Loads the screens a linked home shows, with their frame. The splash is in the first bundle and
 * paints while this chunk loads; the start-up gate opens only once it is here.
 */
export async function loadScreens(): Promise<void> {
  screens ??= await import("./screens/chunk");
}

type Component<I extends ScreenInputs> = ComponentType<ScreenProps<I>>;

/** A screen of the home chunk, drawn as itself once `loadScreens` has finished. */
function later<I extends ScreenInputs>(name: string, pick: (m: Screens) => Component<I>) {
  function LaterScreen(props: ScreenProps<I>) {
    if (!screens) throw new Error(`The screen ${name} is not loaded yet.`);
    const Screen = pick(screens);
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/**
 * A screen in a chunk of its own, which a linked home does not need: its route loads it before the
 * screen shows (or, once the app is idle, ahead of any navigation). A failed load is tried again at
 * the next navigation; the screen shown meanwhile reports it.
 */
export function lazy<M, I extends ScreenInputs>(
  name: string,
  importChunk: () => Promise<M>,
  pick: (m: M) => Component<I>,
): { component: Component<I>; load: () => Promise<unknown> } {
  let module: M | undefined;
  let failure: unknown;
  const load = loadOnce(() =>
    importChunk().then(
      (m) => (module = m),
      (e: unknown) => {
        failure = e;
        throw e;
      },
    ),
  );
  function LazyScreen(props: ScreenProps<I>) {
    if (!module) throw failure ?? new Error(`The screen ${name} is not loaded yet.`);
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  LazyScreen.displayName = name;
  return { component: LazyScreen, load };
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
    ...lazy(
      "MainFlow.Housekeeping",
      () => import("./screens/housekeeping/Housekeeping"),
      (m) => m.Housekeeping,
    ),
  }),
  defineRoute({
    path: ScreenPath.UserAccounts,
    name: "MainFlow.UserAccounts",
    title: "UserAccounts",
    inputs: { AccountAction: "list" },
    ...lazy(
      "MainFlow.UserAccounts",
      () => import("./screens/UserAccounts"),
      (m) => m.UserAccounts,
    ),
  }),
  defineRoute({
    path: ScreenPath.Login,
    name: "Common.Login",
    title: "Login",
    inputs: {},
    ...lazy(
      "Common.Login",
      () => import("./shell/Login"),
      (m) => m.Login,
    ),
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
