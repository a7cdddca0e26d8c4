import {
  dateTimeFromMillis,
  FeedbackLevel,
  millisFromDateTime,
  NULL_DATETIME,
  type Ctx,
  type DateTime,
} from "../../../platform";
import type { ScreenVariables } from "../../../platform/screens";
import {
  Activity,
  CorvaneClientVars,
  DeleteAllLocalSettings,
  DeleteSecureStorageData,
  SetSettingsTouchIDAtOnce,
  SetStartupRedirect,
  SettingKey,
  VerifySecureStorageIntegrity,
} from "../../logic";
import { housekeeping, ScreenPath } from "../../shell/destinations";
import { SettingsPageText, SettingsTouchIDText } from "./texts";

export interface HousekeepingSettingsVariables {
  /** When the page last created the first fingerprint settings; the switches read again when it changes. */
  TouchIDRefreshTimeStamp: DateTime;
  /** The reinstall page has been asked for: once per page. */
  ReInstallRequested: boolean;
}

export const HOUSEKEEPING_SETTINGS_DEFAULTS: HousekeepingSettingsVariables = Object.freeze({
  TouchIDRefreshTimeStamp: NULL_DATETIME,
  ReInstallRequested: false,
});

export interface HousekeepingSettingsScope {
  ctx: Pick<Ctx, "db" | "keyStore" | "log" | "clock" | "clientVars" | "navigation" | "feedback">;
  vars: Pick<ScreenVariables<HousekeepingSettingsVariables>, "get" | "set">;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The phone's local time of day of a date-time, "HH:mm:ss"; "00:00:00" before any stamp. */
export function localTimeOfDay(value: DateTime): string {
  const ms = millisFromDateTime(value);
  if (value === NULL_DATETIME || Number.isNaN(ms)) return "00:00:00";
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The first fingerprint settings of a new installation, in order. */
const INITIAL_SETTINGS = [
  [SettingKey.OpenApplication, false],
  [SettingKey.UnlockAccount, false],
  [SettingKey.ChangePassword, true],
] as const;

/**
 * `InitialSettingsCreation`: on a new installation whose key store holds no settings, the three
 * first settings are written as one change (a row never exists without all three in the key
 * store), then the time stamp moves so that the switches read them. A failure says so; nothing of
 * it is kept, so the next start is a new installation again. Anywhere else nothing is written.
 */
export async function InitialSettingsCreation({ ctx, vars }: HousekeepingSettingsScope): Promise<void> {
  const integrity = await VerifySecureStorageIntegrity(ctx);
  if (integrity.SecureStorageRecordsFound || !integrity.IsNewInstall) return;
  const stored = await SetSettingsTouchIDAtOnce(ctx, INITIAL_SETTINGS);
  if (!stored.Success) ctx.feedback.show(SettingsTouchIDText.NotSaved, FeedbackLevel.Error);
  vars.set("TouchIDRefreshTimeStamp", dateTimeFromMillis(ctx.clock.now()));
}

/** "Add your first account": no page is pending any more; on to the accounts screen. */
export function ContinueOnClick(ctx: Pick<Ctx, "clientVars" | "navigation">): void {
  SetStartupRedirect(ctx, "");
  ctx.navigation.navigate(ScreenPath.UserAccounts);
}

/** The security block's report: a missing plug-in leads to the reinstall page, once per page. */
export function SecuritySettingsSettings(scope: HousekeepingSettingsScope, SomePluginsAreMissing: boolean): void {
  const { ctx, vars } = scope;
  if (!SomePluginsAreMissing || vars.get("ReInstallRequested")) return;
  vars.set("ReInstallRequested", true);
  const to = housekeeping(SetStartupRedirect(ctx, Activity.ReInstall) as Activity);
  ctx.navigation.navigate(to.path, to.inputs);
}

/**
 * The security block's reset: the home module's settings go too (table, then key store), the setup
 * starts again and the welcome page opens, wherever the user has gone meanwhile (it uses nothing of
 * the page). An error stops it at that step and passes on; so does a key-store setting that could
 * not be removed (the empty table makes the next start remove it again).
 *
 * The table goes first: a start that finds it empty is a new installation and removes the key
 * store's settings itself, while a row without them would be taken for a lost key store.
 */
export async function SecuritySettingsReset(scope: Pick<HousekeepingSettingsScope, "ctx">): Promise<void> {
  const { ctx } = scope;
  await DeleteAllLocalSettings(ctx);
  // Settings left in the key store would be taken for the new installation's own.
  if (!(await DeleteSecureStorageData(ctx))) throw new Error(SettingsPageText.ResetIncomplete);
  CorvaneClientVars(ctx).set("InSetupMode", true);
  const to = housekeeping(SetStartupRedirect(ctx, Activity.NewInstall) as Activity);
  ctx.navigation.navigate(to.path, to.inputs);
}
