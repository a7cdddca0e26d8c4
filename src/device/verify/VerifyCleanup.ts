import { NULL_DATETIME, withDefaults, type Ctx, type DateTime } from "../../platform";
import { BlockDevice, DeleteDeviceLocalOnly, DeviceStatus, UpdateConfiguration } from "../store";

export interface VerifyCleanupInputs {
  /** The settings row's last-sync time, read once before the loop. */
  LastSyncDateTime: DateTime;
  /** The configuration time of the server's answer. */
  SettingsDateTime: DateTime;
  /** The settings row's id, read before the loop; 0 when there is none. */
  LocalDeviceSettingsId: number;
  ApplicationId: string;
  DefaultUserId: number;
  UserId: number;
  DeviceIsBlocked: boolean;
  /** The account's local status, from VerifyInitialize. */
  DeviceStatus: string;
  DeviceWasFound: boolean;
}

const DEFAULTS: VerifyCleanupInputs = {
  LastSyncDateTime: NULL_DATETIME,
  SettingsDateTime: NULL_DATETIME,
  LocalDeviceSettingsId: 0,
  ApplicationId: "",
  DefaultUserId: 0,
  UserId: 0,
  DeviceIsBlocked: false,
  DeviceStatus: "",
  DeviceWasFound: false,
};

/**
 * Brings the local data in line with what the server said about the device: refreshes the
 * configuration when its time differs, blocks the account when the device is blocked, and
 * otherwise removes it when the server no longer knows the device. Store errors pass up.
 */
export async function VerifyCleanup(ctx: Ctx, inputs: Partial<VerifyCleanupInputs> = {}): Promise<void> {
  const i = withDefaults(DEFAULTS, inputs);
  if (i.LastSyncDateTime !== i.SettingsDateTime) {
    // Without a settings row the request's account becomes the default one.
    const keepAsDefault = i.LocalDeviceSettingsId === 0 ? i.UserId : i.DefaultUserId;
    await UpdateConfiguration(ctx, {
      ApplicationId: i.ApplicationId,
      UserId: keepAsDefault,
      UsingSecureStorage: false,
    });
  }
  if (i.DeviceIsBlocked) {
    if (i.DeviceStatus !== DeviceStatus.Blocked) await BlockDevice(ctx, { UserId: i.UserId });
  } else if (!i.DeviceWasFound) {
    await DeleteDeviceLocalOnly(ctx, { UserId: i.UserId, ApplicationId: i.ApplicationId });
  }
}
