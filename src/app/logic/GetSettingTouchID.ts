import { errorRec, type Ctx, type ErrorRec } from "../../platform";
import { ErrorCode, FINGERPRINT_STORE, Text } from "./constants";
import { GetSettingTouchIDDefault } from "./GetSettingTouchIDDefault";

export interface GetSettingTouchIDResult {
  Error: ErrorRec;
  SettingValue: boolean;
}

/**
 * A fingerprint setting as the key store holds it: "100" when read ("1" is on, anything else off),
 * "200" when the entry cannot be read and "300" without a key store; both give the key's default.
 * Raises nothing.
 */
export async function GetSettingTouchID(
  ctx: Pick<Ctx, "keyStore">,
  inputs?: { SettingKey?: string },
): Promise<GetSettingTouchIDResult> {
  const key = inputs?.SettingKey ?? "";
  const fallback = GetSettingTouchIDDefault({ SettingKey: key }).SettingValue;
  if (!ctx.keyStore.isAvailable()) {
    return { Error: errorRec(ErrorCode.Refused, Text.KeyStoreUnavailable), SettingValue: fallback };
  }
  const read = await ctx.keyStore.get(FINGERPRINT_STORE, key);
  if (!read.Success) {
    return { Error: errorRec(ErrorCode.NotFound, Text.KeyStoreValueMissing), SettingValue: fallback };
  }
  return { Error: errorRec(ErrorCode.Ok, Text.Success), SettingValue: read.Value === "1" };
}
