import { SettingKey } from "./constants";

/** The default of a fingerprint setting: "ChangePassword" and unknown keys are on. Keys are exact. */
export function GetSettingTouchIDDefault(inputs?: { SettingKey?: string }): { SettingValue: boolean } {
  const key = inputs?.SettingKey ?? "";
  return { SettingValue: !(key === SettingKey.OpenApplication || key === SettingKey.UnlockAccount) };
}
