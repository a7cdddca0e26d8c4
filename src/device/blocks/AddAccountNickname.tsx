/*
 * Draws the nickname step from the wizard's variables and keeps no state of its own. Typing, the
 * banner and the button go out through callbacks; the parent changes the variables and the step is
 * drawn again with the result.
 */
import { Button, Icon, Input, type FormState, Form, Text } from "../../platform/ui";
import { canAddDevice, locationBanner } from "./addAccountActions";
import { AddAccountText } from "./texts";
import type { AccountManagementVariables } from "./wizardState";

/**
 * The parent owns the variables and the form, so what was typed does not live in this component.
 */
export interface AddAccountNicknameProps {
  vars: Readonly<AccountManagementVariables>;
  /**
   * The parent looks up the field "Input_NickName" in this form to learn whether the nickname is
   * valid, so renaming the input breaks that check.
   */
  form: FormState;
  /**
   * Must store the value in `NickName`, because the input shows that variable and not its own
   * text.
   */
  onNickNameChange: (value: string) => void;
  /** A tap on the location banner. */
  onBanner: () => void;
  onAddDevice: () => void;
}

/** The account wizard's nickname step: the location banner, the nickname and "Add Device". */
export function AddAccountNickname({ vars, form, onNickNameChange, onBanner, onAddDevice }: AddAccountNicknameProps) {
  // Worked out afresh on each render, so the banner follows the location variables without an
  // effect.
  const banner = locationBanner(vars);
  return (
    <div className="add-account-nickname">
      {banner.visible && (
        <button type="button" name="cErrorLocationServices" className="location-banner" onClick={onBanner}>
          <span className="location-banner-icon" aria-hidden="true">
            <Icon name="location-arrow" size={2} />
          </span>
          <span className="location-banner-text">{banner.text}</span>
        </button>
      )}
      <Form form={form} name="NickNameForm" className="add-account-form">
        <Text as="p" align="center">
          {AddAccountText.Intro}
        </Text>
        <Input
          name="Input_NickName"
          label={AddAccountText.NickName}
          value={vars.NickName}
          onChange={onNickNameChange}
          mandatory
          maxLength={20}
          disabled={!vars.LocationServiceIsAvailable}
        />
        <Button block disabled={!canAddDevice(vars)} onClick={onAddDevice} className="btnAddDevice">
          {vars.btnTextAddDevice}
        </Button>
      </Form>
    </div>
  );
}
