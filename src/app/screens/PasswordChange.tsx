/*
 * Draws the form for a new password: the account's name, one password input and a button that runs
 * `ChangeOnClick`. The typed text lives in the screen variable `PasswordVal`, which the input
 * writes on change and the action receives through `vars`. An invalid entry comes back through
 * `setInvalid` as a message on the field, and the outcome goes to the parent through
 * `onPasswordChange`.
 */
import { useEffect, useRef } from "react";
import { useCtx, useExclusiveAction, useScreenVariables } from "../../platform/screens";
import { Button, Form, Icon, Input, Text, useForm } from "../../platform/ui";
import { ChangeOnClick, NEW_PASSWORD_INPUT, type PasswordChangeVariables } from "./passwordChangeActions";
import { PasswordChangeText } from "./texts";

export interface PasswordChangeProps {
  /**
   * For display: it is not handed to `ChangeOnClick`, so it has no say in whose password is
   * changed.
   */
  UserName?: string;
  /** The home screen's online flag; False makes the button do nothing. */
  NetworkStatus?: boolean;
  /** The event `PasswordChange`, raised after an answered request. */
  onPasswordChange(WasSuccessfull: boolean): void | Promise<void>;
}

/** `MainFlow.PasswordChange`: a new password for the default account. */
export function PasswordChange({ UserName = "", NetworkStatus = false, onPasswordChange }: PasswordChangeProps) {
  const ctx = useCtx();
  const form = useForm();
  const vars = useScreenVariables<PasswordChangeVariables>(() => ({ PasswordVal: "" }));
  const area = useRef<HTMLDivElement>(null);

  // The block opens on "Tap to continue": the user types next.
  useEffect(() => {
    // The search stays inside this block's own div, and a missing input is passed over. The empty
    // dependency list keeps later renders from pulling the focus back.
    area.current?.querySelector<HTMLInputElement>(`input[name="${NEW_PASSWORD_INPUT}"]`)?.focus();
  }, []);

  const change = useExclusiveAction(() =>
    ChangeOnClick({
      ctx,
      vars,
      networkStatus: NetworkStatus,
      // Must name the same field as the `Input` below, or the message would not reach it.
      setInvalid: (message) => form.setField(NEW_PASSWORD_INPUT, false, message),
      passwordChange: onPasswordChange,
    }),
  );

  return (
    <div className="password-change" ref={area}>
      <p className="home-account">
        <Icon name="user" />
        <Text bold>{UserName}</Text>
      </p>
      <Form form={form} name="PasswordChangeForm">
        <Input
          name={NEW_PASSWORD_INPUT}
          label={
            <>
              <Icon name="lock" /> {PasswordChangeText.NewPassword}
            </>
          }
          type="password"
          value={vars.now.PasswordVal}
          onChange={(v) => vars.set("PasswordVal", v)}
          mandatory
          toggle
          className="password-change-input"
          autoComplete="new-password"
        />
        <Button block onClick={() => void change()}>
          {PasswordChangeText.ChangePassword}
        </Button>
      </Form>
      <Text as="p" size="s" tone="danger" className="password-change-hint">
        {PasswordChangeText.Hint}
      </Text>
    </div>
  );
}
