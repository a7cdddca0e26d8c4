/*
 * Joins the device's security block with the app's own fingerprint switches on one page. The first
 * settings are created in OnInitialize before anything is drawn. After that, the block's reports
 * go to the action functions through the shared scope of ctx and screen variables. A changed
 * TouchIDRefreshTimeStamp travels down as a time string and makes the switches read again.
 */
import { useState } from "react";
import { SecuritySettings } from "../../../device";
import { useAction, useCtx, useLifecycle, useScreenVariables } from "../../../platform/screens";
import { Button, Container, Text } from "../../../platform/ui";
import { GetApplicationId } from "../../logic";
import {
  ContinueOnClick,
  HOUSEKEEPING_SETTINGS_DEFAULTS,
  InitialSettingsCreation,
  localTimeOfDay,
  SecuritySettingsReset,
  SecuritySettingsSettings,
} from "./housekeepingSettingsActions";
import { SettingsTouchID } from "./SettingsTouchID";
import { SettingsPageText as T } from "./texts";
import { SetupProgress, SetupStage, useInSetupMode } from "./SetupProgress";

/**
 * `MainFlow.HousekeepingSettings`: the setup's "Setup" step and, outside it, the app's settings.
 * Draws only once the first fingerprint settings of a new installation exist, so the switches show
 * them at once.
 */
export function HousekeepingSettings() {
  const ctx = useCtx();
  const vars = useScreenVariables(HOUSEKEEPING_SETTINGS_DEFAULTS);
  // Read live, so the continue button and the block's IsNewInstallation follow when a reset turns
  // the setup on while the page is shown.
  const InSetupMode = useInSetupMode();
  // The initialiser form reads the id once for a mounted page, not on each redraw.
  const [ApplicationId] = useState(() => GetApplicationId().ApplicationId);
  const scope = { ctx, vars };
  const { initialized } = useLifecycle({ OnInitialize: () => InitialSettingsCreation(scope) });
  // Of the four reported values only the last, the missing plug-in, is passed on.
  const onSettings = useAction((_s: boolean, _t: boolean, _l: boolean, missing: boolean) =>
    SecuritySettingsSettings(scope, missing),
  );
  const onReset = useAction(() => SecuritySettingsReset(scope));
  const onContinue = useAction(() => ContinueOnClick(ctx));

  if (!initialized) return null;
  return (
    <div className="housekeeping-settings">
      <SetupProgress stage={SetupStage.Settings} />
      <Text as="h2">{T.Heading}</Text>
      <SecuritySettings
        ApplicationId={ApplicationId}
        IsNewInstallation={InSetupMode}
        AdditionalTouchIDSettings={
          <SettingsTouchID RefreshTimeStamp={localTimeOfDay(vars.now.TouchIDRefreshTimeStamp)} />
        }
        onSettings={(...report) => void onSettings(...report)}
        onReset={() => void onReset()}
      />
      <Container visible={InSetupMode} align="center" className="housekeeping-settings-continue">
        <Button block onClick={() => void onContinue()}>
          {T.AddFirstAccount}
        </Button>
      </Container>
    </div>
  );
}
