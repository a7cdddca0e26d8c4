/*
 * Draws a sign-in form and passes the typed credentials to the Login action, which reports an
 * accepted sign-in through the callback prop. The fields and the busy flag live in screen
 * variables shared with that action. The button and a page-wide Enter key lead to the same
 * exclusive action, so the two can't run at once. The Enter listener is added when the block
 * becomes ready and is removed at its first use or when the block goes away.
 */
import { useRef } from "react";
import { useCtx, useExclusiveAction, useLifecycle, useScreenVariables } from "../../platform/screens";
import { Button, Form, Input, Text, useForm } from "../../platform/ui";
import { UserLoginText } from "./texts";
import { Login as LoginAction, USER_LOGIN_DEFAULTS } from "./userLoginActions";
import "./blocks.css";

export interface UserLoginProps {
  /** Put into the user-name field when the block becomes ready (when not ""). */
  PrepopulatedUserName?: string;
  /** The server accepted the sign-in: the name and server-side id it returned. */
  onUserLoggedIn: (UserName: string, UserId: number) => void;
}

/** `DuriruZarevuzeduVudozeZavo3.MainFlow.UserLogin`: the directory sign-in of the account wizard. */
export function UserLogin({ PrepopulatedUserName = "", onUserLoggedIn }: UserLoginProps) {
  const ctx = useCtx();
  const LoginForm = useForm();
  const vars = useScreenVariables(USER_LOGIN_DEFAULTS);
  const { UsernameVal, PasswordVal, IsExecuting } = vars.now;
  // Kept in a ref because removeEventListener needs the very function that was added, and a render
  // in between must not lose it.
  const enterListener = useRef<((e: KeyboardEvent) => void) | undefined>(undefined);

  const Login = useExclusiveAction(() => LoginAction({ ctx, vars, form: LoginForm, onUserLoggedIn }));

  // May be called twice, first by Enter and later on destroy; the second call finds nothing to
  // remove.
  const removeEnterListener = () => {
    if (enterListener.current) document.removeEventListener("keydown", enterListener.current);
    enterListener.current = undefined;
  };

  const { initialized } = useLifecycle({
    OnInitialize: () => vars.set("IsExecuting", false),
    OnReady: () => {
      if (PrepopulatedUserName !== "") vars.set("UsernameVal", PrepopulatedUserName);
      // The page-wide Enter shortcut: once, without the form's validation.
      const listener = (e: KeyboardEvent) => {
        if (e.key !== "Enter" && e.keyCode !== 13) return;
        // Removed before the sign-in starts, so a repeated Enter finds no listener, even after a
        // refusal. From then on only the button signs in.
        removeEnterListener();
        void Login();
      };
      enterListener.current = listener;
      document.addEventListener("keydown", listener);
    },
    OnDestroy: removeEnterListener,
  });

  // Stands below all the hooks, because React needs them called in the same order on every render.
  if (!initialized) return null;
  return (
    <div className="login-screen user-login">
      <Form form={LoginForm} name="LoginForm" className="user-login-card">
        <Text as="h2" size="l" className="user-login-heading">
          {UserLoginText.Heading}
        </Text>
        <Input
          name="Input_UsernameVal"
          label={UserLoginText.Username}
          value={UsernameVal}
          onChange={(v) => vars.set("UsernameVal", v)}
          mandatory
          maxLength={250}
          placeholder={UserLoginText.UsernamePlaceholder}
          autoComplete="username"
        />
        <Input
          name="Input_PasswordVal"
          label={UserLoginText.Password}
          type="password"
          value={PasswordVal}
          onChange={(v) => vars.set("PasswordVal", v)}
          mandatory
          className="login-password"
          autoComplete="current-password"
          toggle
        />
        <Text as="p" tone="muted" className="user-login-hint">
          {UserLoginText.Hint}
        </Text>
        <Button isDefault block loading={IsExecuting} onClick={() => void Login()}>
          {UserLoginText.Login}
        </Button>
      </Form>
    </div>
  );
}
