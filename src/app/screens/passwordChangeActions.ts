import { GetCurrentDeviceConfig, GetLocalUser } from "../../device";
import { FeedbackLevel, type Ctx } from "../../platform";
import type { ScreenVariables } from "../../platform/screens";
import {
  ChangePassword,
  RuleCheckLowerCase,
  RuleCheckNoSpaces,
  RuleCheckNumericals,
  RuleCheckRepeatingChar,
  RuleCheckSpecialChars,
  RuleCheckUppercase,
  SettingKey,
  type ChangePasswordOutputs,
} from "../logic";
import { Destinations } from "../shell/destinations";
import { fingerprintGatePasses } from "./fingerprintGate";
import { STAFF_USER_TYPE } from "./passwordRules";
import { HomeText, PasswordChangeText } from "./texts";

export interface PasswordChangeVariables {
  /** The typed new password: kept here only, never logged, never in an address. */
  PasswordVal: string;
}

/** The form's name of the New Password input. */
export const NEW_PASSWORD_INPUT = "Input_PasswordVal";

const MIN_LENGTH = 6;

/**
 * The message of the first of the six phone-side checks that `password` fails, in their fixed
 * order, or undefined when it passes them all. Lengths are UTF-16 code units.
 */
export function firstFailedCheck(password: string): string | undefined {
  const String = password;
  if (password.length < MIN_LENGTH) return PasswordChangeText.TooShort;
  if (!RuleCheckLowerCase({ String }).IsValid) return PasswordChangeText.NoLowerCase;
  if (!RuleCheckUppercase({ String }).IsValid) return PasswordChangeText.NoUpperCase;
  if (!RuleCheckNoSpaces({ String }).IsValid) return PasswordChangeText.HasSpaces;
  if (!RuleCheckRepeatingChar({ String }).IsValid) return PasswordChangeText.Repeating;
  if (!RuleCheckNumericals({ String }).IsValid && !RuleCheckSpecialChars({ String }).IsValid) {
    return PasswordChangeText.NoNumberOrSpecial;
  }
  return undefined;
}

/** What a server answer that was accepted means for the user, first match winning. */
export type ChangeOutcome =
  { kind: "message"; level: FeedbackLevel; text: string; changed: boolean } | { kind: "refused"; rights: boolean };

export function changeOutcome(answer: ChangePasswordOutputs): ChangeOutcome {
  if (!answer.isValidADAccount) {
    return { kind: "message", level: FeedbackLevel.Error, text: PasswordChangeText.AccountNotFound, changed: false };
  }
  if (!answer.isActiveADAccount) {
    return { kind: "message", level: FeedbackLevel.Error, text: PasswordChangeText.AccountInactive, changed: false };
  }
  if (answer.PasswordWasChanged) {
    return { kind: "message", level: FeedbackLevel.Success, text: PasswordChangeText.Changed, changed: true };
  }
  // The directory's own exceptions name themselves; a refusal of the password does not.
  return { kind: "refused", rights: answer.ErrorMessage.includes("Exception") };
}

export interface PasswordChangeScope {
  ctx: Ctx;
  vars: Pick<ScreenVariables<PasswordChangeVariables>, "get">;
  /** The home screen's online flag as it stood when the press began. */
  networkStatus: boolean;
  /** Marks the New Password input invalid with a message. */
  setInvalid(message: string): void;
  /** Raises the block's event `PasswordChange`. */
  passwordChange(wasSuccessful: boolean): void | Promise<void>;
}

/**
 * `ChangeOnClick`: after the kit's validation, online only: the fingerprint gate, the six checks,
 * then the change request for the default account and what its answer means.
 */
export async function ChangeOnClick(scope: PasswordChangeScope): Promise<void> {
  const { ctx } = scope;
  if (!scope.networkStatus) return;
  if (!(await fingerprintGatePasses(ctx, SettingKey.ChangePassword))) return;
  const failed = firstFailedCheck(scope.vars.get("PasswordVal"));
  if (failed !== undefined) {
    scope.setInvalid(failed);
    return;
  }
  if ((await GetCurrentDeviceConfig(ctx)).DefaultUserId === 0) {
    ctx.feedback.show(HomeText.NoUserSelected, FeedbackLevel.Info);
    ctx.navigation.navigate(Destinations.Accounts.path);
    return;
  }
  const answer = await ChangePassword(ctx, { NewPassword: scope.vars.get("PasswordVal") });
  if (!answer.IsValid) return;
  const outcome = changeOutcome(answer);
  if (outcome.kind === "message") {
    ctx.feedback.show(outcome.text, outcome.level);
    await scope.passwordChange(outcome.changed);
    return;
  }
  if (outcome.rights) scope.setInvalid(PasswordChangeText.NoRights);
  else {
    const { UserType } = await GetLocalUser(ctx, { UserId: 0 });
    scope.setInvalid(UserType === STAFF_USER_TYPE ? PasswordChangeText.RefusedStaff : PasswordChangeText.RefusedOther);
  }
  await scope.passwordChange(false);
}
