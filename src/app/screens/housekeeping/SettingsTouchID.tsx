/*
 * Shows three fingerprint switches that can be changed and one that is fixed on. Each fetch of the
 * local settings ends in GetLocalSettingsOnAfterFetch, which works on the shared scope, and the
 * switches draw from its variables. A new time stamp goes through OnParametersChanged, which is
 * handed the query's refresh to call. A tap goes to swTouchIDOnChange with the flag's name and the
 * new value.
 */
import { useState } from "react";
import { useAction, useCtx, useLifecycle, useQuery, useScreenVariables } from "../../../platform/screens";
import { Separator, SwitchRow } from "../../../platform/ui";
import { GetLocalSettings, LocalSettingsQuery } from "../../logic";
import {
  GetLocalSettingsOnAfterFetch,
  OnParametersChanged,
  SETTINGS_TOUCH_ID_DEFAULTS,
  swTouchIDOnChange,
  type TouchIDFlag,
} from "./settingsTouchIDActions";
import { SettingsTouchIDText as T } from "./texts";

export interface SettingsTouchIDProps {
  /** "HH:mm:ss"; a new value makes the block read the settings again. */
  RefreshTimeStamp?: string;
}

/**
 * `MainFlow.SettingsTouchID`: where the fingerprint check is asked for. Only a user's change of a
 * switch writes; loading and refreshing only read.
 */
export function SettingsTouchID({ RefreshTimeStamp = "00:00:00" }: SettingsTouchIDProps) {
  const ctx = useCtx();
  const vars = useScreenVariables(SETTINGS_TOUCH_ID_DEFAULTS);
  // One map for the life of the mounted block, keyed by flag. Changing it causes no redraw, and a
  // new map on each drawing would lose the numbers that overlapping changes of a switch depend on.
  const [moves] = useState(() => new Map<TouchIDFlag, number>());
  const scope = { ctx, vars, moves };
  const query = useQuery((limit) => GetLocalSettings(ctx, "SettingsTouchID", limit), {
    maxRecords: LocalSettingsQuery.SettingsTouchID,
    onAfterFetch: () => GetLocalSettingsOnAfterFetch(scope),
  });
  const { initialized } = useLifecycle(
    {
      // The refresh is passed as a function, so the action decides whether the new time calls for
      // another read.
      OnParametersChanged: () =>
        OnParametersChanged(scope, RefreshTimeStamp, () => query.refresh(LocalSettingsQuery.SettingsTouchID)),
    },
    { RefreshTimeStamp },
  );
  // One action serves the three switches; the flag's name tells it which setting to save.
  const change = useAction((flag: TouchIDFlag, value: boolean) => swTouchIDOnChange(scope, flag, value));

  // Keeps the switches off the page until initialisation is done.
  if (!initialized) return null;
  const v = vars.now;
  return (
    <div className="settings-touch-id">
      <SwitchRow
        name="swApplication"
        text={T.Application}
        checked={v.FlagTouchIDOnAppStart}
        onChange={(value) => void change("FlagTouchIDOnAppStart", value)}
      />
      <Separator />
      <SwitchRow
        name="swUnlocking"
        text={T.Unlocking}
        checked={v.FlagTouchIDOnUnlock}
        onChange={(value) => void change("FlagTouchIDOnUnlock", value)}
      />
      <Separator />
      <SwitchRow
        name="swPasswordChange"
        text={T.PasswordChange}
        checked={v.FlagTouchIDOnPWChange}
        onChange={(value) => void change("FlagTouchIDOnPWChange", value)}
      />
      <Separator />
      <SwitchRow name="swSettings" text={T.Settings} checked={v.DefaultOn} disabled onChange={() => undefined} />
    </div>
  );
}
