import type { Ctx } from "../../platform";
import { FINGERPRINT_STORE, SettingKey } from "./constants";

const KEYS = [SettingKey.OpenApplication, SettingKey.UnlockAccount, SettingKey.ChangePassword];

/**
 * Removes the three fingerprint settings from the key store, one after another; a failed removal
 * does not stop the next. The self-test entry stays. Without a key store it does nothing.
 */
export async function DeleteSecureStorageData(ctx: Pick<Ctx, "keyStore">): Promise<void> {
  if (!ctx.keyStore.isAvailable()) return;
  for (const key of KEYS) await ctx.keyStore.remove(FINGERPRINT_STORE, key);
}
