import { callEndpoint, DeviceManagementEndpoints, type Ctx, type EndpointOutputs } from "../../platform";
import type { AccountVerifyStatus } from "../../structures";

// The two screen-service endpoints that the device-management blocks call directly.

const { DoLogin, saGetPushAppID } = DeviceManagementEndpoints;

export const BlockEndpoint = Object.freeze({ DoLogin: DoLogin.path, saGetPushAppID: saGetPushAppID.path } as const);

export interface DoLoginInputs {
  Username: string;
  Password: string;
}

export interface DoLoginOutputs {
  OutUserName: string;
  OutUserId: number;
  /** `Code` 2000 or more: refused, and `StatusMessage` is the text to show. An answer without it is unreadable. */
  ValidateOutcome: AccountVerifyStatus;
}

/**
 * The directory sign-in of the UserLogin block; below code 2000 the server session belongs to that
 * directory user. A failed call raises a ServerCallError. The password is sent, never logged.
 */
export function callDoLogin(ctx: Pick<Ctx, "server">, inputs: DoLoginInputs): Promise<DoLoginOutputs> {
  return callEndpoint(ctx, DoLogin, inputs);
}

export type SaGetPushAppIDOutputs = EndpointOutputs<typeof saGetPushAppID>;

/** The push application identifier for the application id; a failed call raises a ServerCallError. */
export function callSaGetPushAppID(
  ctx: Pick<Ctx, "server">,
  inputs: { ApplicationId: string },
): Promise<SaGetPushAppIDOutputs> {
  return callEndpoint(ctx, saGetPushAppID, inputs);
}
