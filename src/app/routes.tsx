import { defineRoute, type RouteDef } from "../platform/screens";
import { InvalidPermissions } from "./screens/InvalidPermissions";
import { HomePlaceholder, HousekeepingPlaceholder, UserAccountsPlaceholder } from "./screens/placeholders";
import { ScreenPath } from "./shell/destinations";
import { Login } from "./shell/Login";
import { Splash } from "./shell/Splash";

/** The home module's screens by address; the module root and "/" open the home screen. */
export const ROUTES: readonly RouteDef[] = [
  defineRoute({
    path: ScreenPath.Home,
    name: "MainFlow.Home",
    title: "Home",
    inputs: { PageAction: "" },
    component: HomePlaceholder,
  }),
  defineRoute({
    path: ScreenPath.Housekeeping,
    name: "MainFlow.Housekeeping",
    title: "Housekeeping",
    inputs: { Activity: "" },
    component: HousekeepingPlaceholder,
  }),
  defineRoute({
    path: ScreenPath.UserAccounts,
    name: "MainFlow.UserAccounts",
    title: "UserAccounts",
    inputs: { AccountAction: "" },
    component: UserAccountsPlaceholder,
  }),
  defineRoute({ path: ScreenPath.Login, name: "Common.Login", title: "Login", inputs: {}, component: Login }),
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
    component: InvalidPermissions,
  }),
];

export const ROUTE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  [ScreenPath.ModuleRoot]: ScreenPath.Home,
  "/": ScreenPath.Home,
});
