import type { Ctx, ServerCalls } from "../../platform";
import { runAccountCycle } from "./accountCycle";
import { ADSetPassword } from "./accountEndpoints";
import { Text } from "./constants";

export interface ChangePasswordInputs {
  NewPassword: string;
}

export interface ChangePasswordOutputs {
  isValidADAccount: boolean;
  isActiveADAccount: boolean;
  IsValid: boolean;
  PasswordWasChanged: boolean;
  /** The server's text when the password was not set. */
  ErrorMessage: string;
}

// One password change at a time per server connection: a second press while one runs is ignored.
const running = new WeakSet<ServerCalls>();

/**
 * Sets `NewPassword` (sent unchanged; the rule checks are the caller's) on the default account
 * through the verification cycle; a position is required first. While a change is running a
 * further call sends nothing and answers the defaults. A failed call rejects.
 */
export async function ChangePassword(ctx: Ctx, inputs?: Partial<ChangePasswordInputs>): Promise<ChangePasswordOutputs> {
  const out: ChangePasswordOutputs = {
    isValidADAccount: false,
    isActiveADAccount: false,
    IsValid: false,
    PasswordWasChanged: false,
    ErrorMessage: "",
  };
  if (running.has(ctx.server)) return out;
  running.add(ctx.server);
  try {
    const NewPassword = inputs?.NewPassword ?? "";
    const answer = await runAccountCycle(ctx, {
      locationMessage: Text.ChangePasswordLocationNeeded,
      timeoutMessage: Text.ChangePasswordOutcomeUnknown,
      previousWindowSize: 0,
      send: (c, request) => ADSetPassword(c, { ...request, NewPassword }),
    });
    if (!answer) return out;
    out.isValidADAccount = answer.isValidADAccount;
    out.isActiveADAccount = answer.isActiveADAccount;
    out.PasswordWasChanged = answer.PasswordWasChanged;
    out.IsValid = answer.IsValid;
    out.ErrorMessage = answer.ErrorMessage;
    return out;
  } finally {
    running.delete(ctx.server);
  }
}
