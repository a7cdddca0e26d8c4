// Public surface of the device-management module's blocks.
export { BlockEndpoint, callDoLogin, callSaGetPushAppID } from "./endpoints";
export type { DoLoginInputs, DoLoginOutputs, SaGetPushAppIDOutputs } from "./endpoints";
export { AccountManagement, type AccountManagementProps } from "./AccountManagement";
export { UserLogin, type UserLoginProps } from "./UserLogin";
export { UsersOnDevice, type UsersOnDeviceProps } from "./UsersOnDevice";
export { AccountManagementText, AddAccountText, UserLoginText, UsersOnDeviceText } from "./texts";
