import { DeviceManagementEndpoints } from "../../platform";

// Names, codes and texts of the device-management store, in one place.

export const MODULE = "DuriruZarevuzeduVudozeZavo3";

export const Tables = Object.freeze({
  LocalDeviceSettings: "OSUSR_RSX_LOCALDEVICESETTINGS",
  LocalDeviceAuth: "OSUSR_RSX_LOCALDEVICEAUTH",
} as const);

/** The key-store service of the account secrets; an account's key is its id followed by "SecretKey". */
export const SECRET_STORE = "RUVIZE";
export const secretKeyName = (userId: number): string => `${userId}SecretKey`;

export const Endpoints = Object.freeze({
  GetDeviceAppConfig: DeviceManagementEndpoints.GetDeviceAppConfig.path,
} as const);

/** Resource path of the terms document held by the module. */
export const AGREEMENT_RESOURCE = "Documents/MobileDisclaimerandTermsandConditionsofUse";

export const ErrorCode = Object.freeze({ Ok: "100", NotFound: "200", Corrupt: "300", Failed: "400" } as const);
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

export const Messages = Object.freeze({
  Ok: "Ok",
  CouldNotCreate: "Could not create a record",
  NoRecordFound: "No record found",
  Corrupt: "Account data is corrupt or incomplete",
  CouldNotUpdate: "Could not update Local Storage",
} as const);

export const DeviceStatus = Object.freeze({ Pending: "Pending", Verified: "Verified", Blocked: "Blocked" } as const);
export type DeviceStatus = (typeof DeviceStatus)[keyof typeof DeviceStatus];

/** The key store counts a read as found only with Success and one of these codes. */
export const KEYSTORE_OK_CODES: readonly string[] = Object.freeze(["", "0"]);
