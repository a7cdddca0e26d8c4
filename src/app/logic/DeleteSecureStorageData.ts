import type { Ctx } from "../../platform";
import { FINGERPRINT_STORE, SettingKey } from "./constants";

const KEYS = [SettingKey.OpenApplication, SettingKey.UnlockAccount, SettingKey.ChangePassword];

/**
 * Removes the three fingerprint settings from the key store, one after another; a failed removal
 * does not stop the next. The self-test entry stays. Without a key store it does nothing. Answers
 * whether every removal succeeded (true without a key store), for a caller that must know.
 */
export async function DeleteSecureStorageData(ctx: Pick<Ctx, "keyStore">): Promise<boolean> {
  if (!ctx.keyStore.isAvailable()) return true;
  let all = true;
  for (const key of KEYS) all = (await ctx.keyStore.remove(FINGERPRINT_STORE, key)).Success && all;
  return all;
}
