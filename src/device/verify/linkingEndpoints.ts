/*
 * Sends the requests that register this device and delete it on the server. Each function encodes
 * its inputs, posts them and decodes the reply with a field table that also defines the answer
 * type. Neither touches the phone's own database, so storing the returned secret or removing a
 * local account is the caller's work.
 */
import { decodeOutputs, encodeInputs, type Ctx, type Decoded } from "../../platform";
import { LinkingEndpoint } from "./linkingTexts";

export interface RegisterDeviceRequest {
  ApplicationId: string;
  DeviceUUID: string;
  DeviceModel: string;
  DeviceManufacturer: string;
  DevicePlatform: string;
  DeviceType: string;
  NickName: string;
  Latitude: number;
  Longitude: number;
  /**
   * Passed on as the caller gives it; no certificate check happens in this call.
   */
  IsSSLVerified: boolean;
}

/**
 * Add or rename an answer field here only: RegisterDeviceAnswer is derived from this table.
 */
const REGISTER_DEVICE_OUTPUTS = {
  WasRegistered: "boolean",
  IsBlocked: "boolean",
  UserName: "text",
  UserType: "text",
  UniversityId: "text",
  Key: "text",
} as const;

export type RegisterDeviceAnswer = Decoded<typeof REGISTER_DEVICE_OUTPUTS>;

/**
 * Registers the device for the account signed in on the server session; the answer's `Key` is
 * the account's secret. A failed call or an unreadable answer raises a ServerCallError.
 */
export async function callRegisterDevice(ctx: Ctx, inputs: RegisterDeviceRequest): Promise<RegisterDeviceAnswer> {
  const body = encodeInputs({
    ApplicationId: inputs.ApplicationId,
    DeviceUUID: inputs.DeviceUUID,
    DeviceModel: inputs.DeviceModel,
    DeviceManufacturer: inputs.DeviceManufacturer,
    DevicePlatform: inputs.DevicePlatform,
    DeviceType: inputs.DeviceType,
    NickName: inputs.NickName,
    Latitude: inputs.Latitude,
    Longitude: inputs.Longitude,
    IsSSLVerified: inputs.IsSSLVerified,
  });
  const data = await ctx.server.call(LinkingEndpoint.RegisterDevice, body);
  return decodeOutputs(LinkingEndpoint.RegisterDevice, data, REGISTER_DEVICE_OUTPUTS);
}

export interface DeleteDeviceRequest {
  DeviceUUID: string;
  UserId: number;
  ApplicationId: string;
  TOTP: string;
  Latitude: number;
  Longitude: number;
}

/**
 * The block flag is spelled `isBlocked` here, unlike `IsBlocked` in the registration answer, and
 * callers must read it under that name.
 */
const DELETE_DEVICE_OUTPUTS = {
  AppIsActive: "boolean",
  AppMessage: "text",
  AppVersion: "decimal",
  SettingsDateTime: "datetime",
  IsValid: "boolean",
  isBlocked: "boolean",
  WasDeleted: "boolean",
} as const;

export type DeleteDeviceAnswer = Decoded<typeof DELETE_DEVICE_OUTPUTS>;

/** Asks the server to delete the device for one account. A failed call raises a ServerCallError. */
export async function callDeleteDevice(ctx: Ctx, inputs: DeleteDeviceRequest): Promise<DeleteDeviceAnswer> {
  // Unlike registration, this names the user and carries a one-time code, so the caller needs both
  // before calling.
  const body = encodeInputs({
    DeviceUUID: inputs.DeviceUUID,
    UserId: inputs.UserId,
    ApplicationId: inputs.ApplicationId,
    TOTP: inputs.TOTP,
    Latitude: inputs.Latitude,
    Longitude: inputs.Longitude,
  });
  const data = await ctx.server.call(LinkingEndpoint.DeleteDevice, body);
  return decodeOutputs(LinkingEndpoint.DeleteDevice, data, DELETE_DEVICE_OUTPUTS);
}
