/*
 * Sends the verification request and the clock test request to the server. Both calls follow the
 * same path: the inputs are encoded, posted to their endpoint, and the reply is decoded by a table
 * of field kinds. Nothing is retried or stored here; that is up to the callers.
 */
import { decodeOutputs, encodeInputs, type Ctx, type Decoded } from "../../platform";
import { Endpoint } from "./texts";

export interface VerifyDeviceInputs {
  DeviceUUID: string;
  UserId: number;
  ApplicationId: string;
  TOTP: string;
  LinkThisDevice: boolean;
  Latitude: number;
  Longitude: number;
}

/**
 * Serves twice, as the decoder's run-time description and as the source of the answer type.
 * Without `as const` the kinds would widen to string, and the type could not tell a boolean field
 * from a text.
 */
const VERIFY_DEVICE_OUTPUTS = {
  IsValid: "boolean",
  IsBlocked: "boolean",
  AppIsActive: "boolean",
  AppMessage: "text",
  AppVersion: "decimal",
  SettingsDateTime: "datetime",
  WasFound: "boolean",
  IsValidADUser: "boolean",
  IsActiveADUser: "boolean",
  ADUserName: "text",
  ADUserType: "text",
  UniversityId: "text",
} as const;

export type VerifyDeviceOutputs = Decoded<typeof VERIFY_DEVICE_OUTPUTS>;

/** The plain verification request; a failed call raises a ServerCallError. */
export async function callVerifyDevice(ctx: Ctx, inputs: VerifyDeviceInputs): Promise<VerifyDeviceOutputs> {
  // Fields are copied by name, so extra properties on a caller's object are not sent. A new input
  // must be added here as well as to the interface.
  const body = encodeInputs({
    DeviceUUID: inputs.DeviceUUID,
    UserId: inputs.UserId,
    ApplicationId: inputs.ApplicationId,
    TOTP: inputs.TOTP,
    LinkThisDevice: inputs.LinkThisDevice,
    Latitude: inputs.Latitude,
    Longitude: inputs.Longitude,
  });
  const data = await ctx.server.call(Endpoint.VerifyDevice, body);
  return decodeOutputs(Endpoint.VerifyDevice, data, VERIFY_DEVICE_OUTPUTS);
}

export interface SaTestTimeDifferenceInputs {
  DeviceUUID: string;
  UserId: number;
  ApplicationId: string;
  Latitude: number;
  Longitude: number;
  ClientDateTime: string;
  TOTPCode: string;
  PreviousWindowSize: number;
}

/**
 * Changing a kind here changes both the decoding and SaTestTimeDifferenceOutputs.
 */
const TEST_TIME_DIFFERENCE_OUTPUTS = { TimeIsOk: "boolean", ServerDateTime: "datetime" } as const;

export type SaTestTimeDifferenceOutputs = Decoded<typeof TEST_TIME_DIFFERENCE_OUTPUTS>;

/** The clock test request; a failed call raises a ServerCallError. */
export async function callSaTestTimeDifference(
  ctx: Ctx,
  inputs: SaTestTimeDifferenceInputs,
): Promise<SaTestTimeDifferenceOutputs> {
  const body = encodeInputs({
    DeviceUUID: inputs.DeviceUUID,
    UserId: inputs.UserId,
    ApplicationId: inputs.ApplicationId,
    Latitude: inputs.Latitude,
    Longitude: inputs.Longitude,
    ClientDateTime: inputs.ClientDateTime,
    TOTPCode: inputs.TOTPCode,
    PreviousWindowSize: inputs.PreviousWindowSize,
  });
  const data = await ctx.server.call(Endpoint.saTestTimeDifference, body);
  return decodeOutputs(Endpoint.saTestTimeDifference, data, TEST_TIME_DIFFERENCE_OUTPUTS);
}
