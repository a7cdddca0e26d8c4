// Public surface of the device-management module's blocks.
export { BlockEndpoint, callDoLogin, callSaGetPushAppID } from "./endpoints";
export type { DoLoginInputs, DoLoginOutputs, SaGetPushAppIDOutputs } from "./endpoints";
export { SecuritySettings, type SecuritySettingsProps } from "./SecuritySettings";
export { TempDebugLocalStorage } from "./TempDebugLocalStorage";
export { AccountManagement, type AccountManagementProps } from "./AccountManagement";
export { UserLogin, type UserLoginProps } from "./UserLogin";
export { UsersOnDevice, type UsersOnDeviceProps } from "./UsersOnDevice";
export {
  AccountManagementText,
  AddAccountText,
  SecuritySettingsText,
  TempDebugLocalStorageText,
  UserLoginText,
  UsersOnDeviceText,
} from "./texts";
