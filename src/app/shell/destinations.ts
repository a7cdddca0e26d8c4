import type { ScreenInputs } from "../../platform/screens";
import { Activity } from "../logic/constants";

/** The screens of the home module, by address. */
export const ScreenPath = Object.freeze({
  Home: "/Corvane/Home",
  Housekeeping: "/Corvane/Housekeeping",
  UserAccounts: "/Corvane/UserAccounts",
  Login: "/Corvane/Login",
  Splash: "/Corvane/Splash",
  InvalidPermissions: "/Corvane/InvalidPermissions",
  ModuleRoot: "/Corvane/",
} as const);

/** Where a tap on a menu entry or a tab leads. */
export interface Destination {
  path: string;
  inputs?: ScreenInputs;
}

/** The destinations the side menu and the bottom bar share; the home screen is always opened with `PageAction` empty. */
export const Destinations = Object.freeze({
  Home: { path: ScreenPath.Home, inputs: { PageAction: "" } },
  Accounts: { path: ScreenPath.UserAccounts },
  Settings: { path: ScreenPath.Housekeeping, inputs: { Activity: Activity.Settings } },
  About: { path: ScreenPath.Housekeeping, inputs: { Activity: Activity.About } },
  Notices: { path: ScreenPath.Housekeeping, inputs: { Activity: Activity.Notices } },
  Agreement: { path: ScreenPath.Housekeeping, inputs: { Activity: Activity.Agreement } },
} satisfies Record<string, Destination>);

/** The Housekeeping screen showing one of its pages. */
export function housekeeping(activity: Activity | ""): Destination {
  return { path: ScreenPath.Housekeeping, inputs: { Activity: activity } };
}
