import { decodeOutputs, type Ctx, type Decoded } from "../../platform";
import { Endpoint } from "./constants";

/** The inputs of the three account requests, in the order they are sent. */
export interface AccountRequestInputs {
  DeviceUUID: string;
  UserId: number;
  ApplicationId: string;
  TOTPCode: string;
  PreviousWindowSize: number;
  Latitude: number;
  Longitude: number;
}

/** The first nine outputs, shared by the three answers. */
const HEAD = {
  AppIsActive: "boolean",
  AppMessage: "text",
  AppVersion: "decimal",
  SettingsDateTime: "datetime",
  IsValid: "boolean",
  isBlocked: "boolean",
  DeviceWasFound: "boolean",
  isValidADAccount: "boolean",
  isActiveADAccount: "boolean",
} as const;

const CHECK_LOCKOUT_STATUS = {
  ...HEAD,
  isLockedOut: "boolean",
  LastBadPasswordAttempt: "datetime",
  PasswordNeverExpires: "boolean",
  PasswordDaysLeft: "integer",
  PasswordTotlaDays: "integer",
} as const;
const UNLOCK_ACCOUNT = { ...HEAD, WasUnlocked: "boolean" } as const;
const SET_PASSWORD = { ...HEAD, PasswordWasChanged: "boolean", ErrorMessage: "text" } as const;

export type AccountAnswerHead = Decoded<typeof HEAD>;
export type ADCheckLockoutStatusOutputs = Decoded<typeof CHECK_LOCKOUT_STATUS>;
export type ADUnlockAccountOutputs = Decoded<typeof UNLOCK_ACCOUNT>;
export type ADSetPasswordOutputs = Decoded<typeof SET_PASSWORD>;

function body(i: AccountRequestInputs) {
  return {
    DeviceUUID: i.DeviceUUID,
    UserId: i.UserId,
    ApplicationId: i.ApplicationId,
    TOTPCode: i.TOTPCode,
    PreviousWindowSize: i.PreviousWindowSize,
    Latitude: i.Latitude,
    Longitude: i.Longitude,
  };
}

/** The account's lockout state and password age. A failed or unreadable call is a ServerCallError. */
export async function ADCheckLockoutStatus(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs,
): Promise<ADCheckLockoutStatusOutputs> {
  const data = await ctx.server.call(Endpoint.ADCheckLockoutStatus, body(inputs));
  return decodeOutputs(Endpoint.ADCheckLockoutStatus, data, CHECK_LOCKOUT_STATUS);
}

/** Unlocks the account. A failed or unreadable call is a ServerCallError. */
export async function ADUnlockAccount(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs,
): Promise<ADUnlockAccountOutputs> {
  const data = await ctx.server.call(Endpoint.ADUnlockAccount, body(inputs));
  return decodeOutputs(Endpoint.ADUnlockAccount, data, UNLOCK_ACCOUNT);
}

/** Sets a new password on the account. A failed or unreadable call is a ServerCallError. */
export async function ADSetPassword(
  ctx: Pick<Ctx, "server">,
  inputs: AccountRequestInputs & { NewPassword: string },
): Promise<ADSetPasswordOutputs> {
  const data = await ctx.server.call(Endpoint.ADSetPassword, { ...body(inputs), NewPassword: inputs.NewPassword });
  return decodeOutputs(Endpoint.ADSetPassword, data, SET_PASSWORD);
}
