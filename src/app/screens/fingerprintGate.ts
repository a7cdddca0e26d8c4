import { FeedbackLevel, type Ctx } from "../../platform";
import { GetSettingTouchID, VerifyTouchID, type SettingKey } from "../logic";
import { HomeText } from "./texts";

/**
 * The fingerprint gate of an account action: passes without a reader or with the action's setting
 * off; otherwise the prompt decides, and a refusal is told as an Error message.
 */
export async function fingerprintGatePasses(
  ctx: Pick<Ctx, "fingerprint" | "keyStore" | "db" | "log" | "feedback">,
  key: (typeof SettingKey)[keyof typeof SettingKey],
): Promise<boolean> {
  if (!(await ctx.fingerprint.isAvailable()).Available) return true;
  const setting = await GetSettingTouchID(ctx, { SettingKey: key });
  if (!setting.SettingValue) return true;
  if ((await VerifyTouchID(ctx)).Success) return true;
  ctx.feedback.show(HomeText.FingerprintRequired, FeedbackLevel.Error);
  return false;
}
