/*
 * Sends ADUnlockAccount through the shared account cycle and copies four flags of the last answer
 * into the outputs. The texts passed in decide what the user reads when the position is missing or
 * the request times out.
 */
import type { Ctx } from "../../platform";
import { runAccountCycle } from "./accountCycle";
import { ADUnlockAccount } from "./accountEndpoints";
import { Text } from "./constants";

export interface UnlockAccountOutputs {
  isValidADAccount: boolean;
  isActiveADAccount: boolean;
  WasUnlocked: boolean;
  IsValid: boolean;
}

/**
 * Unlocks the default account through the verification cycle; a position is required first.
 * A failed call rejects.
 */
export async function UnlockAccount(ctx: Ctx): Promise<UnlockAccountOutputs> {
  const out: UnlockAccountOutputs = {
    isValidADAccount: false,
    isActiveADAccount: false,
    WasUnlocked: false,
    IsValid: false,
  };
  const answer = await runAccountCycle(ctx, {
    locationMessage: Text.UnlockLocationNeeded,
    timeoutMessage: Text.UnlockOutcomeUnknown,
    previousWindowSize: 0,
    send: ADUnlockAccount,
  });
  // No answer means the cycle stopped early, so all four flags stay false; an answer refused on
  // the last attempt is still copied.
  if (!answer) return out;
  out.isValidADAccount = answer.isValidADAccount;
  out.isActiveADAccount = answer.isActiveADAccount;
  out.WasUnlocked = answer.WasUnlocked;
  out.IsValid = answer.IsValid;
  return out;
}
