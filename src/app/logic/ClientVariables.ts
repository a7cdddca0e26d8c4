import type { Ctx, ClientVars } from "../../platform";
import { MODULE_NAME } from "./constants";

/** The home module's client variables, shared by every screen. */
export type CorvaneClientVariables = {
  /** The Housekeeping `Activity` still to be shown; empty when none is pending. */
  AppStartupRedirect: string;
  /** True while the setup wizard runs. */
  InSetupMode: boolean;
  /** The name of the user signed in on the server, as last fetched. */
  Username: string;
};

export const CLIENT_VARIABLE_DEFAULTS: Readonly<CorvaneClientVariables> = Object.freeze({
  AppStartupRedirect: "",
  InSetupMode: false,
  Username: "",
});

/** Read and write the home module's client variables: `.get("InSetupMode")`, `.set("Username", v)`. */
export function CorvaneClientVars(ctx: Pick<Ctx, "clientVars">): ClientVars<CorvaneClientVariables> {
  return ctx.clientVars.module<CorvaneClientVariables>(MODULE_NAME, { ...CLIENT_VARIABLE_DEFAULTS });
}

/** The three variables together, in their declared order. */
export function ClientVariablesRecord(ctx: Pick<Ctx, "clientVars">): CorvaneClientVariables {
  const vars = CorvaneClientVars(ctx);
  return {
    AppStartupRedirect: vars.get("AppStartupRedirect"),
    InSetupMode: vars.get("InSetupMode"),
    Username: vars.get("Username"),
  };
}
