import type { Ctx } from "../../platform";
import { CorvaneClientVars } from "./ClientVariables";
import { ErrorCode, SettingKey, Activity } from "./constants";
import { DeleteSecureStorageData } from "./DeleteSecureStorageData";
import { GetLocalSettings } from "./GetLocalSettings";
import { GetSettingTouchID } from "./GetSettingTouchID";
import { VerifySecureStorageIntegrity } from "./VerifySecureStorageIntegrity";
import { VerifyTouchID } from "./VerifyTouchID";

/** Codes of a start-up fingerprint check that keep the app locked: the gate fails closed. */
const LOCKING_CODES: readonly string[] = [ErrorCode.Refused, ErrorCode.Failed];

/**
 * Decides once per start where a run begins, leaving the decision only in `AppStartupRedirect`
 * and `InSetupMode`; it never empties `AppStartupRedirect`. Screens initialise only after it has
 * finished. An error of a step (a database error) ends it there and passes to the caller.
 */
export async function OnApplicationReady(
  ctx: Pick<Ctx, "db" | "keyStore" | "log" | "fingerprint" | "clientVars">,
): Promise<void> {
  const vars = CorvaneClientVars(ctx);
  const rows = await GetLocalSettings(ctx, "OnApplicationReady", 1);
  if (rows.length === 0) {
    await DeleteSecureStorageData(ctx);
    vars.set("AppStartupRedirect", Activity.NewInstall);
    vars.set("InSetupMode", true);
    return;
  }
  if (!(await ctx.fingerprint.isAvailable()).Available) return;
  const setting = await GetSettingTouchID(ctx, { SettingKey: SettingKey.OpenApplication });
  if (setting.Error.ErrorCode === ErrorCode.NotFound) {
    const integrity = await VerifySecureStorageIntegrity(ctx);
    vars.set("AppStartupRedirect", integrity.IsNewInstall ? Activity.NewInstall : Activity.SecureStorageLost);
    vars.set("InSetupMode", true);
    return;
  }
  if (!setting.SettingValue) return;
  const check = await VerifyTouchID(ctx);
  if (!check.Success && LOCKING_CODES.includes(check.Error.ErrorCode)) {
    vars.set("AppStartupRedirect", Activity.NotAuthorised);
  }
}
