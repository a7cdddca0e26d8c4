import type { Ctx } from "../../platform";
import { CorvaneClientVars } from "./ClientVariables";
import { Activity, ErrorCode, type StartupRedirectValue } from "./constants";
import type { VerifyTouchIDResult } from "./VerifyTouchID";

/**
 * Whether a fingerprint check lets the user in: a passed prompt, or "200" (no usable reader).
 * Every other answer ("300", "400" or anything unknown) keeps the lock.
 */
export function fingerprintLetsIn(check: Pick<VerifyTouchIDResult, "Success" | "Error">): boolean {
  return check.Success || check.Error.ErrorCode === ErrorCode.NotFound;
}

/**
 * The one writer of `AppStartupRedirect` for the pages. A pending "NotAuthorised" is kept against
 * every other value unless `check` is the fingerprint check that has just let the user in, so no
 * page (nor the side menu through one) leads around the lock. Answers the value now held.
 */
export function SetStartupRedirect(
  ctx: Pick<Ctx, "clientVars">,
  value: StartupRedirectValue,
  check?: Pick<VerifyTouchIDResult, "Success" | "Error">,
): string {
  const vars = CorvaneClientVars(ctx);
  const held = vars.get("AppStartupRedirect");
  const unlocked = check !== undefined && fingerprintLetsIn(check);
  if (held === Activity.NotAuthorised && value !== Activity.NotAuthorised && !unlocked) return held;
  vars.set("AppStartupRedirect", value);
  return value;
}
