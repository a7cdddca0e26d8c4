import { NULL_DATETIME, type DateTime } from "../../platform";

/** One row of OSUSR_RSX_LOCALDEVICESETTINGS; the table holds one row by convention. */
export interface LocalDeviceSettingsRec {
  Id: number;
  /** Id of the default account in LocalDeviceAuth; 0 (stored as NULL) means none. */
  DefaultUserId: number;
  AllowMultipleUsers: boolean;
  AllowMultipleDevices: boolean;
  LastSyncDateTime: DateTime;
  MinApplicationVersion: number;
  DevicePortalURL: string;
  HasAgreed: boolean;
  AgreementVersion: number;
  /** The terms of use, as HTML. */
  Agreement: string;
  /** An account secret has been kept in the key store; once true never turned off. */
  UseSecureStorage: boolean;
  PushAppID: string;
}

/** One row of OSUSR_RSX_LOCALDEVICEAUTH: a linked account, keyed by its user id on the server. */
export interface LocalDeviceAuthRec {
  Id: number;
  UserName: string;
  /** The base32 secret while it is not in the key store, else "". */
  SecretKey: string;
  DeviceStatus: string;
  UserType: string;
  UniversityId: string;
}

export const localDeviceSettingsRec = (over: Partial<LocalDeviceSettingsRec> = {}): LocalDeviceSettingsRec => ({
  Id: 0,
  DefaultUserId: 0,
  AllowMultipleUsers: false,
  AllowMultipleDevices: false,
  LastSyncDateTime: NULL_DATETIME,
  MinApplicationVersion: 0,
  DevicePortalURL: "",
  HasAgreed: false,
  AgreementVersion: 0,
  Agreement: "",
  UseSecureStorage: true,
  PushAppID: "",
  ...over,
});

export const localDeviceAuthRec = (over: Partial<LocalDeviceAuthRec> = {}): LocalDeviceAuthRec => ({
  Id: 0,
  UserName: "",
  SecretKey: "",
  DeviceStatus: "",
  UserType: "",
  UniversityId: "",
  ...over,
});

export interface LocalDeviceSettingsRecord {
  LocalDeviceSettings: LocalDeviceSettingsRec;
}
export interface LocalDeviceAuthRecord {
  LocalDeviceAuth: LocalDeviceAuthRec;
}
/** A row of the accounts list: an account joined with the settings row that names it as default. */
export interface LocalDeviceSettingsLocalDeviceAuthRecord {
  LocalDeviceSettings: LocalDeviceSettingsRec;
  LocalDeviceAuth: LocalDeviceAuthRec;
}

export type LocalDeviceSettingsRecordList = LocalDeviceSettingsRecord[];
export type LocalDeviceAuthRecordList = LocalDeviceAuthRecord[];
export type LocalDeviceSettingsLocalDeviceAuthRecordList = LocalDeviceSettingsLocalDeviceAuthRecord[];

/** A wrapper record, from a bare record or from nothing (the record defaults). */
export const localDeviceSettingsRecord = (rec: Partial<LocalDeviceSettingsRec> = {}): LocalDeviceSettingsRecord => ({
  LocalDeviceSettings: localDeviceSettingsRec(rec),
});
export const localDeviceAuthRecord = (rec: Partial<LocalDeviceAuthRec> = {}): LocalDeviceAuthRecord => ({
  LocalDeviceAuth: localDeviceAuthRec(rec),
});
export const localDeviceSettingsLocalDeviceAuthRecord = (
  settings: Partial<LocalDeviceSettingsRec> = {},
  auth: Partial<LocalDeviceAuthRec> = {},
): LocalDeviceSettingsLocalDeviceAuthRecord => ({
  LocalDeviceSettings: localDeviceSettingsRec(settings),
  LocalDeviceAuth: localDeviceAuthRec(auth),
});
