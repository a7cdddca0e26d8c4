import { defineEntity, tableGuard } from "../../platform";
import type { LocalDatabase } from "../../platform";
import { SettingKey } from "./constants";

export const LOCAL_SETTINGS_TABLE = "OSUSR_SP0_LOCALSETTINGS1";

/** One row of the fingerprint settings' copy in the local database. */
export interface LocalSettingsRec {
  Id: number;
  TouchIDOnAppStart: boolean;
  TouchIDOnUnlock: boolean;
  TouchIDOnPWChange: boolean;
  /** True once a setting went to the key store; never set back while the row exists. */
  IsUsingSecureStorage: boolean;
}

/** A fingerprint setting's flag in the row. */
export type SettingColumn = "TouchIDOnAppStart" | "TouchIDOnUnlock" | "TouchIDOnPWChange";

const COLUMN_OF: Readonly<Record<string, SettingColumn>> = Object.freeze({
  [SettingKey.OpenApplication]: "TouchIDOnAppStart",
  [SettingKey.UnlockAccount]: "TouchIDOnUnlock",
  [SettingKey.ChangePassword]: "TouchIDOnPWChange",
});

/** The row's flag of a setting key (keys are exact); undefined for any other key. */
export const settingColumn = (key: string): SettingColumn | undefined =>
  Object.hasOwn(COLUMN_OF, key) ? COLUMN_OF[key] : undefined;

export interface LocalSettingsRecord {
  LocalSettings: LocalSettingsRec;
}
export type LocalSettingsRecordList = LocalSettingsRecord[];

export function newLocalSettingsRec(): LocalSettingsRec {
  return {
    Id: 0,
    TouchIDOnAppStart: false,
    TouchIDOnUnlock: false,
    TouchIDOnPWChange: false,
    IsUsingSecureStorage: false,
  };
}

export const LocalSettingsEntity = defineEntity<LocalSettingsRec>({
  table: LOCAL_SETTINGS_TABLE,
  columns: [
    { name: "Id", type: { kind: "key" } },
    { name: "TouchIDOnAppStart", type: { kind: "boolean" } },
    { name: "TouchIDOnUnlock", type: { kind: "boolean" } },
    { name: "TouchIDOnPWChange", type: { kind: "boolean" } },
    { name: "IsUsingSecureStorage", type: { kind: "boolean" }, declaredDefault: false },
  ],
  defaults: newLocalSettingsRec,
});

/** Creates the table, or adds the columns an older one lacks, before the module's first statement. */
export const prepareLocalSettings: (db: LocalDatabase) => Promise<void> = tableGuard([LocalSettingsEntity]);

/** Creates the row (an `Id` of 0 takes the next number) or replaces the row with that `Id` whole. */
export async function CreateOrUpdateLocalSettings(
  ctx: { db: LocalDatabase },
  record: LocalSettingsRecord,
): Promise<number> {
  await prepareLocalSettings(ctx.db);
  return LocalSettingsEntity.createOrUpdate(ctx.db, record.LocalSettings);
}

/** Deletes every row: the settings reset, after the key-store settings were removed. */
export async function DeleteAllLocalSettings(ctx: { db: LocalDatabase }): Promise<void> {
  await prepareLocalSettings(ctx.db);
  await LocalSettingsEntity.deleteAll(ctx.db);
}
