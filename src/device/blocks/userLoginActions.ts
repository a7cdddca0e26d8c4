import { errorText, FeedbackLevel, type Ctx } from "../../platform";
import { isSystemError, type ScreenVariables } from "../../platform/screens";
import type { FormState } from "../../platform/ui";
import { callDoLogin } from "./endpoints";
import { UserLoginText } from "./texts";

export interface UserLoginVariables {
  UsernameVal: string;
  PasswordVal: string;
  IsExecuting: boolean;
}

export const USER_LOGIN_DEFAULTS: UserLoginVariables = Object.freeze({
  UsernameVal: "",
  PasswordVal: "",
  IsExecuting: false,
});

/** Codes from this one up are refusals; below it the server accepted the sign-in. */
export const REFUSAL_CODE = 2000;

export interface UserLoginScope {
  ctx: Pick<Ctx, "server" | "feedback" | "log">;
  vars: Pick<ScreenVariables<UserLoginVariables>, "get" | "set">;
  /** `LoginForm`: its valid flag, and the user-name input's mark. */
  form: Pick<FormState, "isValid" | "setField">;
  onUserLoggedIn: (UserName: string, UserId: number) => void;
}

/** The user-name input's message for a refusal: the server's text, then " (Error <code>)". */
export function refusalMessage(StatusMessage: string, Code: number): string {
  return StatusMessage + UserLoginText.RefusalOpen + String(Code) + UserLoginText.RefusalClose;
}

/**
 * `Login`: the directory sign-in. Ignored while one is going on (or after one was accepted).
 * A form whose last validation failed sends nothing; a refusal marks the user-name input; an
 * acceptance closes the current message and raises `UserLoggedIn`, leaving the button busy until
 * the wizard moves on. Every error but a system error is logged and shown as an Error message.
 */
export async function Login(scope: UserLoginScope): Promise<void> {
  const { ctx, vars, form } = scope;
  if (vars.get("IsExecuting")) return;
  try {
    vars.set("IsExecuting", true);
    if (!form.isValid()) {
      vars.set("IsExecuting", false);
      return;
    }
    const out = await callDoLogin(ctx, { Username: vars.get("UsernameVal"), Password: vars.get("PasswordVal") });
    const { Code, StatusMessage } = out.ValidateOutcome;
    if (Code >= REFUSAL_CODE) {
      form.setField("Input_UsernameVal", false, refusalMessage(StatusMessage, Code));
      vars.set("IsExecuting", false);
      return;
    }
    ctx.feedback.closeCurrent();
    scope.onUserLoggedIn(out.OutUserName, out.OutUserId);
  } catch (e) {
    if (isSystemError(e)) throw e;
    ctx.log.trace("UserLogin.Login", errorText(e));
    ctx.log.error("UserLogin.Login", errorText(e));
    vars.set("IsExecuting", false);
    ctx.feedback.show(errorText(e), FeedbackLevel.Error);
  }
}
