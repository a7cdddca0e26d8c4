import { FeedbackLevel, NULL_DATETIME, type Ctx, type DateTime } from "../../../platform";
import type { ScreenVariables } from "../../../platform/screens";
import { GetSettingTouchID, SetSettingTouchID, SettingKey } from "../../logic";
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
  /** The block's count of moves per switch, so that only the latest move decides what it shows. */
  moves: Map<TouchIDFlag, number>;
}

/** The time of day of a date-time ("HH:mm:ss"). */
const timeOf = (value: DateTime): string => value.slice(11);

/** The three settings as the gates and the start read them. */
async function readSettings(ctx: SettingsTouchIDScope["ctx"]): Promise<Record<TouchIDFlag, boolean>> {
  const values = {} as Record<TouchIDFlag, boolean>;
  for (const { flag, key } of TOUCH_ID_SWITCHES) {
    values[flag] = (await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue;
  }
  return values;
}

/**
 * After each fetch of the settings the switches show what the gates will act on: the key store's
 * entry, else the table's row, else each key's default.
 */
export async function GetLocalSettingsOnAfterFetch({ ctx, vars }: SettingsTouchIDScope): Promise<void> {
  vars.assign(await readSettings(ctx));
}

/**
 * A switch the user moved: the setting is stored. When the latest move of a switch could not be
 * stored, the switch shows the stored value again, with a message, so that no switch shows what
 * was not kept; an earlier move's failure leaves a later move's value shown (its own save follows).
 */
export async function swTouchIDOnChange(
  { ctx, vars, moves }: SettingsTouchIDScope,
  flag: TouchIDFlag,
  value: boolean,
): Promise<void> {
  const key = TOUCH_ID_SWITCHES.find((s) => s.flag === flag)!.key;
  const move = (moves.get(flag) ?? 0) + 1;
  moves.set(flag, move);
  vars.set(flag, value);
  const stored = await SetSettingTouchID(ctx, { SettingKey: key, SettingsValue: value });
  if (stored.Success) return;
  ctx.feedback.show(SettingsTouchIDText.NotSaved, FeedbackLevel.Error);
  if (moves.get(flag) !== move) return;
  const now = (await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue;
  if (moves.get(flag) === move) vars.set(flag, now);
}

/**
 * A new time stamp from the page: the settings are fetched again and read as the gates read them. The same time of day as last time does nothing.
 */
export async function OnParametersChanged(
  scope: SettingsTouchIDScope,
  RefreshTimeStamp: string,
  refresh: () => Promise<unknown>,
): Promise<void> {
  const { ctx, vars } = scope;
  if (RefreshTimeStamp === timeOf(vars.get("PreviousRefreshTimeStamp"))) return;
  await refresh();
  vars.assign(await readSettings(ctx));
  vars.set("PreviousRefreshTimeStamp", `${NULL_DATETIME.slice(0, 11)}${RefreshTimeStamp}`);
}
