import { callEndpoint, CorvaneEndpoints, type Ctx, type EndpointInputs, type EndpointOutputs } from "../../platform";

const { ADCheckLockoutStatus: CHECK, ADUnlockAccount: UNLOCK, ADSetPassword: SET } = CorvaneEndpoints;

/** The inputs of the three account requests, in the order they are sent. */
export type AccountRequestInputs = EndpointInputs<typeof CHECK>;

export type ADCheckLockoutStatusOutputs = EndpointOutputs<typeof CHECK>;
export type ADUnlockAccountOutputs = EndpointOutputs<typeof UNLOCK>;
export type ADSetPasswordOutputs = EndpointOutputs<typeof SET>;
/** The first nine outputs, shared by the three answers. */
export type AccountAnswerHead = Omit<ADUnlockAccountOutputs, "WasUnlocked">;

/**
 * The account's lockout state and password age. A failed or unreadable call is a ServerCallError;
 * an answer without `DeviceWasFound` is unreadable.
 */
export function ADCheckLockoutStatus(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs,
): Promise<ADCheckLockoutStatusOutputs> {
  return callEndpoint(ctx, CHECK, inputs);
}

/** Unlocks the account. A failed or unreadable call is a ServerCallError. */
export function ADUnlockAccount(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs,
): Promise<ADUnlockAccountOutputs> {
  return callEndpoint(ctx, UNLOCK, inputs);
}

/** Sets a new password on the account. A failed or unreadable call is a ServerCallError. */
export function ADSetPassword(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs & { NewPassword: string },
): Promise<ADSetPasswordOutputs> {
  return callEndpoint(ctx, SET, inputs);
}
