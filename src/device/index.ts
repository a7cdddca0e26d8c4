// Public surface of the device-management module DuriruZarevuzeduVudozeZavo3: what the home module
// uses. The table writers stay inside the module (its blocks and actions are their only callers).

// Local store: reads, records and the configuration.
export type {
  LocalDeviceAuthRec,
  LocalDeviceAuthRecord,
  LocalDeviceSettingsRec,
  LocalDeviceSettingsRecord,
} from "./store/records";
export { DeviceStatus, SECRET_STORE, secretKeyName } from "./store/names";
export { GetLocalUser, type GetLocalUserInputs, type GetLocalUserOutputs } from "./store/GetLocalUser";
export { GetCurrentDeviceConfig, type GetCurrentDeviceConfigOutputs } from "./store/GetCurrentDeviceConfig";
export { GetAgreementStatus, type GetAgreementStatusOutputs } from "./store/GetAgreementStatus";
export { SettingsTriggerOnResume } from "./store/SettingsTriggerOnResume";
export {
  deviceManagementController,
  type DeviceManagementClientVariables,
  type DeviceManagementController,
} from "./store/controller";

// Verification: one-time codes, the verification cycle, position.
export { CalculateTOTP, hmacSha1Hex } from "./verify/totp";
export { VerifyInitialize, type VerifyInitializeOutputs } from "./verify/VerifyInitialize";
export { VerifyCleanup } from "./verify/VerifyCleanup";
export { runVerificationLoop } from "./verify/verificationLoop";
export { GetDeviceLocation, type GetDeviceLocationOutputs } from "./verify/GetDeviceLocation";
export { moduleGlobals } from "./verify/globals";

// Blocks placed by the home module's screens.
export { SecuritySettings, type SecuritySettingsProps } from "./blocks/SecuritySettings";
export { AccountManagement, type AccountManagementProps } from "./blocks/AccountManagement";
export { warmAccountsScreenReads } from "./blocks/warmAccountsScreen";
export { Agreement, type AgreementProps } from "./blocks/Agreement";
