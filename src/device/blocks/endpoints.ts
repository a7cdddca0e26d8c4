import { decodeOutputs, decodeRecord, encodeInputs, type Ctx } from "../../platform";
import { decodeAccountVerifyStatus, type AccountVerifyStatus } from "../../structures";

// The two screen-service endpoints that the device-management blocks call directly.

export const BlockEndpoint = Object.freeze({
  DoLogin: "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin",
  saGetPushAppID: "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/SecuritySettings/ActionsaGetPushAppID",
} as const);

export interface DoLoginInputs {
  Username: string;
  Password: string;
}

export interface DoLoginOutputs {
  OutUserName: string;
  OutUserId: number;
  /** `Code` 2000 or more: refused, and `StatusMessage` is the text to show. */
  ValidateOutcome: AccountVerifyStatus;
}

const DO_LOGIN_OUTPUTS = { OutUserName: "text", OutUserId: "integer" } as const;

/**
 * The directory sign-in of the UserLogin block; below code 2000 the server session belongs to that
 * directory user. A failed call raises a ServerCallError. The password is sent, never logged.
 */
export async function callDoLogin(ctx: Pick<Ctx, "server">, inputs: DoLoginInputs): Promise<DoLoginOutputs> {
  const ep = BlockEndpoint.DoLogin;
  const data = await ctx.server.call(ep, encodeInputs({ Username: inputs.Username, Password: inputs.Password }));
  return {
    ...decodeOutputs(ep, data, DO_LOGIN_OUTPUTS),
    ValidateOutcome: decodeAccountVerifyStatus(ep, decodeRecord(ep, data, "ValidateOutcome")),
  };
}

export interface SaGetPushAppIDOutputs {
  /** Under 3 characters means none. */
  PushAppID: string;
}

/** The push application identifier for the application id; a failed call raises a ServerCallError. */
export async function callSaGetPushAppID(
  ctx: Pick<Ctx, "server">,
  inputs: { ApplicationId: string },
): Promise<SaGetPushAppIDOutputs> {
  const ep = BlockEndpoint.saGetPushAppID;
  const data = await ctx.server.call(ep, encodeInputs({ ApplicationId: inputs.ApplicationId }));
  return decodeOutputs(ep, data, { PushAppID: "text" });
}
