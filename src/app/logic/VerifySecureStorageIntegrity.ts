import type { Ctx, ErrorRec } from "../../platform";
import { ErrorCode, SettingKey } from "./constants";
import { GetLocalSettings } from "./GetLocalSettings";
import { GetSettingTouchID } from "./GetSettingTouchID";

export interface VerifySecureStorageIntegrityResult {
  /** The settings table has no row. */
  IsNewInstall: boolean;
  /** The key store still holds "UnlockAccount". */
  SecureStorageRecordsFound: boolean;
  Error: ErrorRec;
}

/**
 * Tells whether this is a new installation and whether the key store still holds the settings.
 * A database error of the query passes to the caller.
 */
export async function VerifySecureStorageIntegrity(
  ctx: Pick<Ctx, "db" | "keyStore" | "log">,
): Promise<VerifySecureStorageIntegrityResult> {
  const rows = await GetLocalSettings(ctx, "VerifySecureStorageIntegrity");
  const probe = await GetSettingTouchID(ctx, { SettingKey: SettingKey.UnlockAccount });
  return {
    IsNewInstall: rows.length === 0,
    SecureStorageRecordsFound: probe.Error.ErrorCode === ErrorCode.Ok,
    Error: { ...probe.Error },
  };
}
