import { errorRec, errorText, type Ctx, type ErrorRec } from "../../platform";
import { ErrorCode, FINGERPRINT_STORE, Text } from "./constants";
import { GetLocalSettings } from "./GetLocalSettings";
import { GetSettingTouchIDDefault } from "./GetSettingTouchIDDefault";
import { settingColumn } from "./LocalSettings";

export interface GetSettingTouchIDResult {
  Error: ErrorRec;
  SettingValue: boolean;
}

/**
 * Where the key store holds no readable entry: the settings row's copy when there is a row and the
 * key has a column, else the key's default. A failed read of the row gives the default.
 */
async function fallbackValue(ctx: Pick<Ctx, "db" | "log">, key: string): Promise<boolean> {
  const fallback = GetSettingTouchIDDefault({ SettingKey: key }).SettingValue;
  const column = settingColumn(key);
  if (column === undefined) return fallback;
  try {
    const [first] = await GetLocalSettings(ctx, "GetSettingTouchID");
    return first === undefined ? fallback : first.LocalSettings[column];
  } catch (e) {
    ctx.log.error("GetSettingTouchID", errorText(e));
    return fallback;
  }
}

/**
 * A fingerprint setting as every reader sees it (the switches, the gates, the start): "100" when
 * the key store holds it ("1" is on, anything else off), "200" when the entry cannot be read and
 * "300" without a key store. Without a readable entry the value is the settings row's copy, so a
 * change stored only in the table is what the gates act on; with no row, the key's default.
 * Raises nothing.
 */
export async function GetSettingTouchID(
  ctx: Pick<Ctx, "keyStore" | "db" | "log">,
  inputs?: { SettingKey?: string },
): Promise<GetSettingTouchIDResult> {
  const key = inputs?.SettingKey ?? "";
  if (!ctx.keyStore.isAvailable()) {
    return {
      Error: errorRec(ErrorCode.Refused, Text.KeyStoreUnavailable),
      SettingValue: await fallbackValue(ctx, key),
    };
  }
  const read = await ctx.keyStore.get(FINGERPRINT_STORE, key);
  if (!read.Success) {
    return {
      Error: errorRec(ErrorCode.NotFound, Text.KeyStoreValueMissing),
      SettingValue: await fallbackValue(ctx, key),
    };
  }
  return { Error: errorRec(ErrorCode.Ok, Text.Success), SettingValue: read.Value === "1" };
}
