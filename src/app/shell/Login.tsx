/*
 * Draws the sign-in form and hands its state to the sign-in action. Typed values go into the
 * screen variables, and `LoginAction` receives those same variables together with the context, so
 * its changes to `IsExecuting` come back as the button's busy state. A click and the Enter key
 * both end in the button's own click handler, which keeps validation and the one-at-a-time guard
 * on a single path. Nothing is drawn until the initialisation has finished.
 */
import { useRef, type KeyboardEvent } from "react";
import { useCtx, useExclusiveAction, useLifecycle, useScreenVariables } from "../../platform/screens";
import { ActionLink, Button, Checkbox, Columns, Container, Form, Image, Input, useForm } from "../../platform/ui";
import { MODULE_NAME } from "../logic";
import { LayoutBlank } from "./LayoutBlank";
import { LoginDefaults, Login as LoginAction } from "./loginActions";
import "./theme.css";

/**
 * Visible texts and accessible names are kept apart: each longer `...Label` text begins with the
 * visible one, so the spoken name still contains what is on screen. The object is frozen at run
 * time and its values have literal types.
 */
export const LoginText = Object.freeze({
  Username: "Username",
  Password: "Password",
  Remember: "Remember me",
  RememberLabel: "Remember me the password",
  Forgot: "Forgot password?",
  ForgotLabel: "Forgot password? Click here to recover it",
  Login: "Login",
} as const);

/** `Common.Login`: signing in on the application server with a user name and a password. */
export function Login() {
  const ctx = useCtx();
  const LoginForm = useForm();
  const vars = useScreenVariables(LoginDefaults);
  const { UsernameVal, PasswordVal, IsExecuting, Remember } = vars.now;
  const loginButton = useRef<HTMLButtonElement>(null);

  // Clears the busy flag before the first drawing of the form, so the button does not start out
  // loading.
  const { initialized } = useLifecycle({
    OnInitialize: () => vars.set("IsExecuting", false),
  });

  // One sign-in at a time: a second click, even in the same task, sends nothing.
  const Login = useExclusiveAction(() => LoginAction({ ctx, vars }));
  const ForgotPassword = () => undefined;

  // Enter in an input presses the default button, validation first, as a tap does.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Leaves Enter alone on the checkbox and on elements that are not inputs, such as the Login
    // button itself, which responds to the key on its own.
    if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement) || e.target.type === "checkbox") return;
    // Cancels the browser's own handling of Enter, such as submitting a form, so the click below
    // is the only response.
    e.preventDefault();
    loginButton.current?.click();
  };

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!initialized) return null;
  return (
    <LayoutBlank
      Content={
        <div className="card-page login-screen">
          <div className="card-page-column login-form" onKeyDown={onKeyDown}>
            <Form form={LoginForm} name="LoginForm" className="card-page-card login-card">
              <Image src="img/Corvane.Logo.png" alt="" height={100} className="login-logo" />
              <h1 className="card-page-title">{MODULE_NAME}</h1>
              <Input
                name="Input_UsernameVal"
                label={LoginText.Username}
                value={UsernameVal}
                onChange={(v) => vars.set("UsernameVal", v)}
                mandatory
                maxLength={250}
                autoComplete="username"
              />
              <Input
                name="Input_PasswordVal"
                label={LoginText.Password}
                type="password"
                value={PasswordVal}
                onChange={(v) => vars.set("PasswordVal", v)}
                mandatory
                className="login-password"
                autoComplete="current-password"
              />
              <Columns className="login-options">
                <Checkbox
                  name="Checkbox1"
                  checked={Remember}
                  onChange={(v) => vars.set("Remember", v)}
                  label={LoginText.RememberLabel}
                >
                  {LoginText.Remember}
                </Checkbox>
                <Container align="right">
                  <ActionLink onClick={ForgotPassword} label={LoginText.ForgotLabel}>
                    {LoginText.Forgot}
                  </ActionLink>
                </Container>
              </Columns>
              <Button isDefault block loading={IsExecuting} onClick={() => void Login()} buttonRef={loginButton}>
                {LoginText.Login}
              </Button>
            </Form>
          </div>
        </div>
      }
    />
  );
}
