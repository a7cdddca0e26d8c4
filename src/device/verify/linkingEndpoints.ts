import {
  callEndpoint,
  DeviceManagementEndpoints,
  type Ctx,
  type EndpointInputs,
  type EndpointOutputs,
} from "../../platform";

const { RegisterDevice, DeleteDevice } = DeviceManagementEndpoints;

export type RegisterDeviceRequest = EndpointInputs<typeof RegisterDevice>;
export type RegisterDeviceAnswer = EndpointOutputs<typeof RegisterDevice>;

/**
 * Registers the device for the account signed in on the server session; the answer's `Key` is
 * the account's secret. A failed call or an unreadable answer raises a ServerCallError.
 */
export function callRegisterDevice(
  ctx: Pick<Ctx, "server">,
  inputs: RegisterDeviceRequest,
): Promise<RegisterDeviceAnswer> {
  return callEndpoint(ctx, RegisterDevice, inputs);
}

export type DeleteDeviceRequest = EndpointInputs<typeof DeleteDevice>;
export type DeleteDeviceAnswer = EndpointOutputs<typeof DeleteDevice>;

/** Asks the server to delete the device for one account. A failed call raises a ServerCallError. */
export function callDeleteDevice(ctx: Pick<Ctx, "server">, inputs: DeleteDeviceRequest): Promise<DeleteDeviceAnswer> {
  return callEndpoint(ctx, DeleteDevice, inputs);
}
