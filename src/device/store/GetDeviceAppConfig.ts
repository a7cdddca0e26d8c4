import { decodeOutputs, type Ctx, type Decoded } from "../../platform";
import { Endpoints } from "./names";

/** The answer's fields in their order, with their wire kinds. */
const OUTPUTS = Object.freeze({
  IsActive: "boolean",
  AllowMultipleUsers: "boolean",
  AllowMultipleDevices: "boolean",
  CurrentApplicationVersion: "decimal",
  MinimumApplicationVersion: "decimal",
  LastUpdateDateTime: "datetime",
  ActiveNotice: "text",
  InactiveNotice: "text",
  DevicePortalURL: "text",
  AgreementVersion: "integer",
  Agreement: "text",
  PushAppID: "text",
} as const);

export type GetDeviceAppConfigOutputs = Decoded<typeof OUTPUTS>;

/**
 * The device configuration and terms of use for the application id. Absent fields take their
 * defaults; a failed call or an unreadable answer rejects with a ServerCallError.
 */
export async function GetDeviceAppConfig(
  ctx: Pick<Ctx, "server">,
  inputs: { ApplicationId: string },
): Promise<GetDeviceAppConfigOutputs> {
  const data = await ctx.server.call(Endpoints.GetDeviceAppConfig, { ApplicationId: inputs.ApplicationId });
  return decodeOutputs(Endpoints.GetDeviceAppConfig, data, OUTPUTS);
}
