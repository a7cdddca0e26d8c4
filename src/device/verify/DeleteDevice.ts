import { FeedbackLevel, NULL_DATETIME, withDefaults, type Ctx, type DateTime } from "../../platform";
import {
  BlockDevice,
  DMLookupUser,
  DeviceStatus,
  SECRET_STORE,
  StoreErrorCode,
  UpdateConfiguration,
  removeAccountRow,
  secretKeyName,
} from "../store";
import { GetDeviceDetails } from "./GetDeviceDetails";
import { GetDeviceLocation } from "./GetDeviceLocation";
import { callDeleteDevice } from "./linkingEndpoints";
import { LinkingMessage } from "./linkingTexts";
import { Message } from "./texts";
import { awaitFreshCodeStep } from "./codeSteps";
import { CalculateTOTP } from "./totp";
import { oneAtATimePerDevice } from "./oneAtATime";
import { RequireDeviceDetails, RequireDeviceLocation } from "./userErrors";

export interface DeleteDeviceInputs {
  ApplicationId: string;
  /** The account's server-side user id, the id of its row. */
  UserId: number;
}

export interface DeleteDeviceOutputs {
  AppIsActive: boolean;
  AppMessage: string;
  AppVersion: number;
  SettingsDateTime: DateTime;
  IsValid: boolean;
  isBlocked: boolean;
  WasDeleted: boolean;
}

export const deleteDeviceOutputs = (): DeleteDeviceOutputs => ({
  AppIsActive: false,
  AppMessage: "",
  AppVersion: 0,
  SettingsDateTime: NULL_DATETIME,
  IsValid: false,
  isBlocked: false,
  WasDeleted: false,
});

/**
 * Unlinks this phone from one account: the server deletes the device (with a code when the
 * account is verified), then the phone drops the account's row and secret and, when it was the
 * default account, clears the default. A device the server reports blocked is marked "Blocked".
 *
 * Raises `RequireDeviceDetails` without a device identifier, and the failure of any server call
 * or local write; every step done before the failure stays done.
 *
 * Waits for any registration, link or unlink already running on this device.
 */
export function DeleteDevice(ctx: Ctx, inputs: Partial<DeleteDeviceInputs> = {}): Promise<DeleteDeviceOutputs> {
  return oneAtATimePerDevice(ctx, () => deleteDeviceNow(ctx, inputs));
}

async function deleteDeviceNow(ctx: Ctx, inputs: Partial<DeleteDeviceInputs>): Promise<DeleteDeviceOutputs> {
  const i = withDefaults<DeleteDeviceInputs>({ ApplicationId: "", UserId: 0 }, inputs);
  const out = deleteDeviceOutputs();
  const error = (text: string) => ctx.feedback.show(text, FeedbackLevel.Error);

  const keyStoreAvailable = ctx.keyStore.isAvailable();
  const { DeviceUUID } = await GetDeviceDetails(ctx);
  if (DeviceUUID === "") RequireDeviceDetails.raise();
  const { Latitude, Longitude } = await GetDeviceLocation(ctx);
  if (Latitude === 0 || Longitude === 0) {
    error(RequireDeviceLocation.message);
    return out;
  }
  const account = await DMLookupUser(ctx, { UserId: i.UserId });
  if (account.Error.ErrorCode === StoreErrorCode.NotFound) {
    error(Message.DeviceNotLinked);
    return out;
  }
  // Only a verified account proves itself; a pending or blocked one is unlinked without a code.
  const verified = account.DeviceStatus === DeviceStatus.Verified;
  if (verified) await awaitFreshCodeStep(ctx, i.UserId);
  const TOTP = verified ? CalculateTOTP(ctx, { Secret: account.SecretKey }).TOTP : "";

  const answer = await callDeleteDevice(ctx, {
    DeviceUUID,
    UserId: i.UserId,
    ApplicationId: i.ApplicationId,
    TOTP,
    Latitude,
    Longitude,
  });
  if (answer.WasDeleted) {
    // The row goes before its secret: if the removal of the row fails, the account still works
    // and the next verification finds the device gone and removes both; a secret left without a
    // row is overwritten when the account is linked again. The default is cleared with the row,
    // so that neither a crash nor a failed configuration request leaves it naming a row that is
    // gone (the screens would take it for a selected account).
    const wasDefault = await removeAccountRow(ctx.db, i.UserId);
    if (keyStoreAvailable) await ctx.keyStore.remove(SECRET_STORE, secretKeyName(i.UserId));
    if (wasDefault) {
      await UpdateConfiguration(ctx, { ApplicationId: i.ApplicationId, UserId: 0, UsingSecureStorage: false });
    }
  } else if (answer.isBlocked) {
    await BlockDevice(ctx, { UserId: i.UserId });
    ctx.feedback.show(LinkingMessage.UnlinkBlocked, FeedbackLevel.Warning);
    return {
      ...out,
      AppIsActive: answer.AppIsActive,
      AppMessage: answer.AppMessage,
      AppVersion: answer.AppVersion,
      SettingsDateTime: answer.SettingsDateTime,
      IsValid: true,
      isBlocked: true,
      WasDeleted: false,
    };
  }
  return { ...answer };
}
