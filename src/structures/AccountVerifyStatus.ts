import { decodeOutputs, type JsonObject } from "../platform";

/** The outcome of a directory sign-in. A `Code` of 2000 or more is a refusal. */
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

const WIRE_FIELDS = { Code: "integer", StatusMessage: "text" } as const;

/**
 * Reads the structure from its wire form, an object with the keys "Code" and "StatusMessage";
 * absent keys take their defaults and a key of the wrong type fails like any unreadable answer.
 */
export function decodeAccountVerifyStatus(endpoint: string, raw: JsonObject): AccountVerifyStatus {
  return decodeOutputs(endpoint, raw, WIRE_FIELDS);
}
