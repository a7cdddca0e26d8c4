import { FeedbackLevel, NULL_DATETIME, type Ctx, type DateTime } from "../../../platform";
import type { ScreenVariables } from "../../../platform/screens";
import {
  GetSettingTouchID,
  SetSettingTouchID,
  SettingKey,
  VerifySecureStorageIntegrity,
  type LocalSettingsRecordList,
} from "../../logic";
import { SettingsTouchIDText } from "./texts";

export interface SettingsTouchIDVariables {
  FlagTouchIDOnAppStart: boolean;
  FlagTouchIDOnUnlock: boolean;
  FlagTouchIDOnPWChange: boolean;
  DefaultOn: boolean;
  /** The last `RefreshTimeStamp` acted on; its time of day is what counts. */
  PreviousRefreshTimeStamp: DateTime;
}

export const SETTINGS_TOUCH_ID_DEFAULTS: SettingsTouchIDVariables = Object.freeze({
  FlagTouchIDOnAppStart: false,
  FlagTouchIDOnUnlock: false,
  FlagTouchIDOnPWChange: false,
  DefaultOn: true,
  PreviousRefreshTimeStamp: NULL_DATETIME,
});

/** The three switches that can be changed: their flag and their setting key, in order. */
export const TOUCH_ID_SWITCHES = Object.freeze([
  { flag: "FlagTouchIDOnAppStart", key: SettingKey.OpenApplication },
  { flag: "FlagTouchIDOnUnlock", key: SettingKey.UnlockAccount },
  { flag: "FlagTouchIDOnPWChange", key: SettingKey.ChangePassword },
] as const);
export type TouchIDFlag = (typeof TOUCH_ID_SWITCHES)[number]["flag"];

export interface SettingsTouchIDScope {
  ctx: Pick<Ctx, "db" | "keyStore" | "log" | "feedback">;
  vars: Pick<ScreenVariables<SettingsTouchIDVariables>, "get" | "set" | "assign">;
}

/** The time of day of a date-time ("HH:mm:ss"). */
const timeOf = (value: DateTime): string => value.slice(11);

/** The three settings as the key store answers them (each key's default where it holds none). */
async function readKeyStore(ctx: SettingsTouchIDScope["ctx"]): Promise<Record<TouchIDFlag, boolean>> {
  const values = {} as Record<TouchIDFlag, boolean>;
  for (const { flag, key } of TOUCH_ID_SWITCHES) {
    values[flag] = (await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue;
  }
  return values;
}

/**
 * After each fetch of the settings: the key store's values when it holds "UnlockAccount", else the
 * table's row when there is one, else the flags stay as they are.
 */
export async function GetLocalSettingsOnAfterFetch(
  { ctx, vars }: SettingsTouchIDScope,
  rows: readonly LocalSettingsRecordList[number][],
): Promise<void> {
  const integrity = await VerifySecureStorageIntegrity(ctx);
  if (integrity.SecureStorageRecordsFound) {
    vars.assign(await readKeyStore(ctx));
    return;
  }
  const row = rows[0]?.LocalSettings;
  if (integrity.IsNewInstall || row === undefined) return;
  vars.assign({
    FlagTouchIDOnAppStart: row.TouchIDOnAppStart,
    FlagTouchIDOnUnlock: row.TouchIDOnUnlock,
    FlagTouchIDOnPWChange: row.TouchIDOnPWChange,
  });
}

/**
 * A switch the user moved: the setting is stored. A setting that could not be stored puts the
 * switch back, with a message, so that no switch shows what was not kept.
 */
export async function swTouchIDOnChange(
  { ctx, vars }: SettingsTouchIDScope,
  flag: TouchIDFlag,
  value: boolean,
): Promise<void> {
  const key = TOUCH_ID_SWITCHES.find((s) => s.flag === flag)!.key;
  vars.set(flag, value);
  const stored = await SetSettingTouchID(ctx, { SettingKey: key, SettingsValue: value });
  if (stored.Success) return;
  // A later move of the same switch has its own write; only this one's value is taken back.
  if (vars.get(flag) === value) vars.set(flag, !value);
  ctx.feedback.show(SettingsTouchIDText.NotSaved, FeedbackLevel.Error);
}

/**
 * A new time stamp from the page: the settings are fetched again, then the key store's answers
 * (or each key's default) are shown. The same time of day as last time does nothing.
 */
export async function OnParametersChanged(
  scope: SettingsTouchIDScope,
  RefreshTimeStamp: string,
  refresh: () => Promise<unknown>,
): Promise<void> {
  const { ctx, vars } = scope;
  if (RefreshTimeStamp === timeOf(vars.get("PreviousRefreshTimeStamp"))) return;
  await refresh();
  vars.assign(await readKeyStore(ctx));
  vars.set("PreviousRefreshTimeStamp", `${NULL_DATETIME.slice(0, 11)}${RefreshTimeStamp}`);
}
