// Public surface of the device-management store.
export * from "./records";
export {
  ErrorCode as StoreErrorCode,
  Messages as StoreMessages,
  DeviceStatus,
  SECRET_STORE,
  secretKeyName,
  Tables,
  Endpoints as StoreEndpoints,
  AGREEMENT_RESOURCE,
} from "./names";
export {
  LocalDeviceSettings,
  LocalDeviceAuth,
  deviceStoreReady,
  CreateOrUpdateLocalDeviceSettings,
  DeleteAllLocalDeviceSettings,
  CreateOrUpdateLocalDeviceAuth,
  UpdateLocalDeviceAuth,
  DeleteLocalDeviceAuth,
  DeleteAllLocalDeviceAuth,
} from "./entities";
export { Queries, accountByIdStatement, accountsStatement, settingsStatement, accountsListStatement } from "./queries";
export { writeSettingsRow } from "./settingsRow";
export { removeAccountRow } from "./removeAccountRow";
export * from "./DMCreateOrUpdateUser";
export * from "./DMLookupUser";
export * from "./GetLocalUser";
export * from "./BlockDevice";
export * from "./DeleteDeviceLocalOnly";
export * from "./GetDeviceAppConfig";
export * from "./GetCurrentDeviceConfig";
export * from "./GetAgreementStatus";
export * from "./UpdateConfiguration";
export * from "./UpdateDefaultUser";
export * from "./LoadAgreement";
export * from "./LoadHTMLfromAgreement";
export * from "./SettingsTriggerOnResume";
export * from "./controller";
