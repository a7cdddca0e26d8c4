import type { Ctx, DateTime } from "../../platform";
import { NULL_DATETIME } from "../../platform";
import { runAccountCycle } from "./accountCycle";
import { ADCheckLockoutStatus } from "./accountEndpoints";

export interface CheckLockoutStatusOutputs {
  isValidADAccount: boolean;
  isActiveADAccount: boolean;
  isLockedOut: boolean;
  LastBadPasswordAttempt: DateTime;
  PasswordNeverExpires: boolean;
  PasswordDaysLeft: number;
  PasswordTotalDays: number;
  /** False: the server did not accept the device, and the other outputs say nothing. */
  IsValid: boolean;
}

/**
 * The default account's lockout state and password age, through the verification cycle (no
 * position before the attempts, one earlier code step accepted). A failed call rejects.
 */
export async function CheckLockoutStatus(ctx: Ctx): Promise<CheckLockoutStatusOutputs> {
  const out: CheckLockoutStatusOutputs = {
    isValidADAccount: false,
    isActiveADAccount: false,
    isLockedOut: false,
    LastBadPasswordAttempt: NULL_DATETIME,
    PasswordNeverExpires: false,
    PasswordDaysLeft: 0,
    PasswordTotalDays: 0,
    IsValid: false,
  };
  const answer = await runAccountCycle(ctx, { previousWindowSize: 1, send: ADCheckLockoutStatus });
  if (!answer) return out;
  out.isValidADAccount = answer.isValidADAccount;
  out.isActiveADAccount = answer.isActiveADAccount;
  out.isLockedOut = answer.isLockedOut;
  out.LastBadPasswordAttempt = answer.LastBadPasswordAttempt;
  out.PasswordNeverExpires = answer.PasswordNeverExpires;
  out.PasswordDaysLeft = answer.PasswordDaysLeft;
  out.IsValid = answer.IsValid;
  out.PasswordTotalDays = answer.PasswordTotlaDays;
  return out;
}
