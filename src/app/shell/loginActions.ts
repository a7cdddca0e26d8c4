import { errorText, FeedbackLevel, type Ctx } from "../../platform";
import { isSystemError, type ScreenVariables } from "../../platform/screens";
import { OfflineDataSync, OfflineDataSyncConfiguration, type OfflineDataSyncConfigurationResult } from "../logic";
import { ScreenPath } from "./destinations";
import { callLoginDoLogin, callLoginDoLogout } from "./endpoints";

/** The sign-in screen's variables. */
export interface LoginVariables {
  UsernameVal: string;
  PasswordVal: string;
  IsExecuting: boolean;
  Remember: boolean;
}

export const LoginDefaults: LoginVariables = Object.freeze({
  UsernameVal: "",
  PasswordVal: "",
  IsExecuting: false,
  Remember: false,
});

/** What the sign-in actions use of the screen and of the app. */
export interface LoginScope {
  ctx: Pick<Ctx, "server" | "feedback" | "log" | "navigation">;
  vars: Pick<ScreenVariables<LoginVariables>, "get" | "set">;
  /** The background sync's configuration; the home module's own unless a test gives another. */
  configuration?: () => OfflineDataSyncConfigurationResult;
}

/** Logs a caught error the way the catch-alls of the sign-in actions do: trace, then error. */
function logCaught(ctx: LoginScope["ctx"], source: string, e: unknown): void {
  ctx.log.trace(source, errorText(e));
  ctx.log.error(source, errorText(e));
}

/**
 * `Login`: sends the sign-in whatever the form's validation found; on success closes the current
 * message and opens the module root with a fade (or runs `SyncOnLogin` when the configuration
 * asks for it). Every error but a system error is logged and shown as an Error message, and the
 * button is usable again; a system error goes on to the screen's error handling.
 */
export async function Login(scope: LoginScope): Promise<void> {
  const { ctx, vars } = scope;
  try {
    vars.set("IsExecuting", true);
    await callLoginDoLogin(ctx, { Username: vars.get("UsernameVal"), Password: vars.get("PasswordVal") });
    ctx.feedback.closeCurrent();
    const configuration = (scope.configuration ?? OfflineDataSyncConfiguration)();
    if (configuration.SyncOnLogin) {
      await SyncOnLogin(scope);
      return;
    }
    ctx.navigation.navigate(ScreenPath.ModuleRoot, {}, "fade");
  } catch (e) {
    if (isSystemError(e)) throw e;
    logCaught(ctx, "Login.Login", e);
    vars.set("IsExecuting", false);
    ctx.feedback.show(errorText(e), FeedbackLevel.Error);
  }
}

/**
 * `SyncOnLogin`: the data sync after a sign-in. A failed sync signs the session out again before
 * its message is shown; a failed sign-out goes on to `Login`, which shows that error instead.
 */
export async function SyncOnLogin(scope: LoginScope): Promise<void> {
  const { ctx, vars } = scope;
  try {
    await OfflineDataSync(ctx, { SyncUnit: "" });
    ctx.navigation.navigate(ScreenPath.ModuleRoot, {}, "fade");
  } catch (e) {
    if (isSystemError(e)) throw e;
    logCaught(ctx, "Login.SyncOnLogin", e);
    await callLoginDoLogout(ctx);
    vars.set("IsExecuting", false);
    ctx.feedback.show(errorText(e), FeedbackLevel.Error);
  }
}
