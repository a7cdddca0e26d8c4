// Public surface of the home module Corvane's logic.
export * from "./constants";
export {
  RuleCheckLowerCase,
  RuleCheckNoSpaces,
  RuleCheckNumericals,
  RuleCheckRepeatingChar,
  RuleCheckSpecialChars,
  RuleCheckUppercase,
} from "./ruleChecks";
export { GetApplicationId } from "./GetApplicationId";
export { CheckLockoutStatus, type CheckLockoutStatusOutputs } from "./CheckLockoutStatus";
export { UnlockAccount, type UnlockAccountOutputs } from "./UnlockAccount";
export { ChangePassword, type ChangePasswordInputs, type ChangePasswordOutputs } from "./ChangePassword";
export {
  ADCheckLockoutStatus,
  ADUnlockAccount,
  ADSetPassword,
  type AccountRequestInputs,
  type ADCheckLockoutStatusOutputs,
  type ADUnlockAccountOutputs,
  type ADSetPasswordOutputs,
} from "./accountEndpoints";

export type { RuleCheckInput, RuleCheckResult } from "./ruleScan";
export * from "./BusinessRule";

export {
  LOCAL_SETTINGS_TABLE,
  LocalSettingsEntity,
  prepareLocalSettings,
  newLocalSettingsRec,
  CreateOrUpdateLocalSettings,
  DeleteAllLocalSettings,
  type LocalSettingsRec,
  type LocalSettingsRecord,
  type LocalSettingsRecordList,
} from "./LocalSettings";
export { GetLocalSettings, GET_LOCAL_SETTINGS_SQL, LocalSettingsQuery } from "./GetLocalSettings";

export { GetSettingTouchIDDefault } from "./GetSettingTouchIDDefault";
export { GetSettingTouchID, type GetSettingTouchIDResult } from "./GetSettingTouchID";
export {
  SetSettingTouchID,
  SetSettingsTouchIDAtOnce,
  type SetSettingTouchIDInput,
  type SetSettingTouchIDResult,
} from "./SetSettingTouchID";
export { VerifySecureStorageIntegrity, type VerifySecureStorageIntegrityResult } from "./VerifySecureStorageIntegrity";
export { DeleteSecureStorageData } from "./DeleteSecureStorageData";
export { VerifyTouchID, type VerifyTouchIDResult } from "./VerifyTouchID";

export { OfflineDataSyncConfiguration, type OfflineDataSyncConfigurationResult } from "./OfflineDataSyncConfiguration";
export { OfflineDataSync } from "./OfflineDataSync";
export {
  TriggerOfflineDataSync,
  type OfflineSyncStarter,
  type TriggerOfflineDataSyncInput,
} from "./TriggerOfflineDataSync";
export { ServerDataSync } from "./ServerDataSync";

export {
  CorvaneClientVars,
  ClientVariablesRecord,
  CLIENT_VARIABLE_DEFAULTS,
  type CorvaneClientVariables,
} from "./ClientVariables";
export {
  createApplicationDefinition,
  DEVELOPMENT_BUILD_IDENTIFIERS,
  APPLICATION_MANIFEST,
  CorvaneController,
  type ApplicationDefinition,
  type BuildIdentifiers,
  type ErrorPageConfig,
} from "./ApplicationDefinition";
export { OnApplicationReady } from "./OnApplicationReady";
export { OnApplicationResume } from "./OnApplicationResume";
export {
  startApplication,
  startErrorPage,
  loadParts,
  START_OPTIONS,
  DEVICE_MODULE_PARTS,
  PLAIN_ERROR_PAGE_TEXT,
  type StartRuntime,
  type StartOptions,
  type ApplicationInit,
  type ErrorPageRuntime,
  type PartLoader,
  type StartOutcome,
} from "./startApplication";
export { SetStartupRedirect, fingerprintLetsIn } from "./startupRedirect";
