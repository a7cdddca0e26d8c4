/*
 * Verifies one account with the server in a single pass: the configuration is read, the code step
 * awaited, a code produced by VerifyInitialize and sent, and the answer handed to VerifyCleanup.
 * The returned flag is the server's verdict alone; a block reaches VerifyCleanup but not the
 * caller.
 */
import { withDefaults, type Ctx } from "../../platform";
import { GetCurrentDeviceConfig } from "../store";
import { awaitFreshCodeStep } from "./codeSteps";
import { callVerifyDevice } from "./endpoints";
import { VerifyCleanup } from "./VerifyCleanup";
import { VerifyInitialize } from "./VerifyInitialize";

export interface TmpVerifyDeviceInputs {
  ApplicationId: string;
  UserId: number;
  DeviceUUID: string;
}

export interface TmpVerifyDeviceOutputs {
  IsValid: boolean;
}

/** One verification cycle for an account, with no retry and no clock test. */
export async function tmpVerifyDevice(
  ctx: Ctx,
  inputs: Partial<TmpVerifyDeviceInputs> = {},
): Promise<TmpVerifyDeviceOutputs> {
  const i = withDefaults({ ApplicationId: "", UserId: 0, DeviceUUID: "" }, inputs);
  const config = await GetCurrentDeviceConfig(ctx);
  await awaitFreshCodeStep(ctx, i.UserId);
  const init = await VerifyInitialize(ctx, { UserId: i.UserId });
  // Without a usable code nothing is sent and VerifyCleanup does not run, so this false is not a
  // server refusal.
  if (!init.InitSuccessful) return { IsValid: false };
  const answer = await callVerifyDevice(ctx, {
    DeviceUUID: i.DeviceUUID,
    UserId: i.UserId,
    ApplicationId: i.ApplicationId,
    TOTP: init.TOTP,
    LinkThisDevice: false,
    Latitude: 0,
    Longitude: 0,
  });
  // Runs for refused answers too, but not when the request raises. DeviceStatus is the one
  // VerifyInitialize gave, from before the answer.
  await VerifyCleanup(ctx, {
    LastSyncDateTime: config.LastSyncDateTime,
    SettingsDateTime: answer.SettingsDateTime,
    LocalDeviceSettingsId: config.LocalDeviceSettingsId,
    ApplicationId: i.ApplicationId,
    DefaultUserId: config.DefaultUserId,
    UserId: i.UserId,
    DeviceIsBlocked: answer.IsBlocked,
    DeviceStatus: init.DeviceStatus,
    DeviceWasFound: answer.WasFound,
  });
  return { IsValid: answer.IsValid };
}
