import {
  callEndpoint,
  DeviceManagementEndpoints,
  type Ctx,
  type EndpointInputs,
  type EndpointOutputs,
} from "../../platform";

const { VerifyDevice, saTestTimeDifference } = DeviceManagementEndpoints;

export type VerifyDeviceInputs = EndpointInputs<typeof VerifyDevice>;
export type VerifyDeviceOutputs = EndpointOutputs<typeof VerifyDevice>;

/** The plain verification request; a failed call raises a ServerCallError. */
export function callVerifyDevice(ctx: Pick<Ctx, "server">, inputs: VerifyDeviceInputs): Promise<VerifyDeviceOutputs> {
  return callEndpoint(ctx, VerifyDevice, inputs);
}

export type SaTestTimeDifferenceInputs = EndpointInputs<typeof saTestTimeDifference>;
export type SaTestTimeDifferenceOutputs = EndpointOutputs<typeof saTestTimeDifference>;

/** The clock test request; a failed call raises a ServerCallError. */
export function callSaTestTimeDifference(
  ctx: Pick<Ctx, "server">,
  inputs: SaTestTimeDifferenceInputs,
): Promise<SaTestTimeDifferenceOutputs> {
  return callEndpoint(ctx, saTestTimeDifference, inputs);
}
