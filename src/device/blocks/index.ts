// Public surface of the device-management module's blocks.
export { BlockEndpoint, callDoLogin, callSaGetPushAppID } from "./endpoints";
export type { DoLoginInputs, DoLoginOutputs, SaGetPushAppIDOutputs } from "./endpoints";
export { SecuritySettings, type SecuritySettingsProps } from "./SecuritySettings";
export { TempDebugLocalStorage } from "./TempDebugLocalStorage";
export { SecuritySettingsText, TempDebugLocalStorageText } from "./texts";
