/**
 * The outcome of a directory sign-in. A `Code` of 2000 or more is a refusal. Its wire form is read
 * by the sign-in's endpoint definition (DeviceManagementEndpoints.DoLogin).
 */
export interface AccountVerifyStatus {
  Code: number;
  /** The server's words for the outcome, shown to the user on a refusal. */
  StatusMessage: string;
}

export function accountVerifyStatus(input?: Partial<AccountVerifyStatus>): AccountVerifyStatus {
  return { Code: input?.Code ?? 0, StatusMessage: input?.StatusMessage ?? "" };
}

/** Codes from this one up are refused sign-ins. */
export const SIGN_IN_REFUSED_FROM = 2000;

export function isSignInRefused(status: AccountVerifyStatus): boolean {
  return status.Code >= SIGN_IN_REFUSED_FROM;
}
