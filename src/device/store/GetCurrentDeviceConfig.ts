/*
 * Reads the stored settings row and flattens it into one output object, in which the row's Id
 * appears as LocalDeviceSettingsId. Data runs from the query through currentRow, which picks the
 * record, into a fresh set of blank outputs.
 */
import { currentRow } from "../../platform";
import { NULL_DATETIME, type Ctx, type DateTime } from "../../platform";
import { Queries } from "./queries";
import { localDeviceSettingsRecord } from "./records";

export interface GetCurrentDeviceConfigOutputs {
  LocalDeviceSettingsId: number;
  DefaultUserId: number;
  AllowMultipleUsers: boolean;
  AllowMultipleDevices: boolean;
  LastSyncDateTime: DateTime;
  MinApplicationVersion: number;
  DevicePortalURL: string;
  HasAgreed: boolean;
  AgreementVersion: number;
  Agreement: string;
  UseSecureStorage: boolean;
  PushAppID: string;
}

export const getCurrentDeviceConfigOutputs = (): GetCurrentDeviceConfigOutputs => ({
  LocalDeviceSettingsId: 0,
  DefaultUserId: 0,
  AllowMultipleUsers: false,
  AllowMultipleDevices: false,
  LastSyncDateTime: NULL_DATETIME,
  MinApplicationVersion: 0,
  DevicePortalURL: "",
  HasAgreed: false,
  AgreementVersion: 0,
  Agreement: "",
  UseSecureStorage: false,
  PushAppID: "",
});

/**
 * The fields of the settings row. On an empty table they are the record defaults, so
 * `UseSecureStorage` is then true. Reads only.
 */
export async function GetCurrentDeviceConfig(ctx: Pick<Ctx, "db">): Promise<GetCurrentDeviceConfigOutputs> {
  const rows = await Queries.GetCurrentDeviceConfig.GetLocalDeviceSettings(ctx);
  // Id is split off because the outputs carry it under another name.
  const { Id, ...fields } = currentRow(rows, localDeviceSettingsRecord).LocalDeviceSettings;
  // The order of the spreads matters: the row's fields come last and override the blanks, so a
  // UseSecureStorage of true from the record replaces the false set above.
  return { ...getCurrentDeviceConfigOutputs(), LocalDeviceSettingsId: Id, ...fields };
}
