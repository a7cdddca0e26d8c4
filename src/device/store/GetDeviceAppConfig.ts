import { callEndpoint, DeviceManagementEndpoints, type Ctx, type EndpointOutputs } from "../../platform";

const { GetDeviceAppConfig: CONFIG } = DeviceManagementEndpoints;

export type GetDeviceAppConfigOutputs = EndpointOutputs<typeof CONFIG>;

/**
 * The device configuration and terms of use for the application id. Absent fields take their
 * defaults; a failed call or an unreadable answer rejects with a ServerCallError.
 */
export function GetDeviceAppConfig(
  ctx: Pick<Ctx, "server">,
  inputs: { ApplicationId: string },
): Promise<GetDeviceAppConfigOutputs> {
  return callEndpoint(ctx, CONFIG, inputs);
}
