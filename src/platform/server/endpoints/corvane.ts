import { defineEndpoint } from "../endpoint";

// The server actions of the home module that the app calls.

const MODULE = "screenservices/Corvane";

/** The inputs of the three account requests, in the order they are sent. */
const ACCOUNT_INPUTS = {
  DeviceUUID: "text",
  UserId: "integer",
  ApplicationId: "text",
  TOTPCode: "text",
  PreviousWindowSize: "integer",
  Latitude: "decimal",
  Longitude: "decimal",
} as const;

/** The first nine outputs, shared by the three answers. */
const ACCOUNT_HEAD = {
  AppIsActive: "boolean",
  AppMessage: "text",
  AppVersion: "decimal",
  SettingsDateTime: "datetime",
  IsValid: "boolean",
  isBlocked: "boolean",
  DeviceWasFound: "boolean",
  isValidADAccount: "boolean",
  isActiveADAccount: "boolean",
} as const;

// "not found" removes the account, its secret and the default from the phone.
const ACCOUNT_REQUIRED = ["DeviceWasFound"] as const;

export const CorvaneEndpoints = Object.freeze({
  ADCheckLockoutStatus: defineEndpoint(`${MODULE}/ActionADCheckLockoutStatus`, {
    inputs: ACCOUNT_INPUTS,
    outputs: {
      ...ACCOUNT_HEAD,
      isLockedOut: "boolean",
      LastBadPasswordAttempt: "datetime",
      PasswordNeverExpires: "boolean",
      PasswordDaysLeft: "integer",
      PasswordTotlaDays: "integer",
    },
    required: ACCOUNT_REQUIRED,
    secret: ["TOTPCode"],
  }),
  ADUnlockAccount: defineEndpoint(`${MODULE}/ActionADUnlockAccount`, {
    inputs: ACCOUNT_INPUTS,
    outputs: { ...ACCOUNT_HEAD, WasUnlocked: "boolean" },
    required: ACCOUNT_REQUIRED,
    secret: ["TOTPCode"],
  }),
  ADSetPassword: defineEndpoint(`${MODULE}/ActionADSetPassword`, {
    inputs: { ...ACCOUNT_INPUTS, NewPassword: "text" },
    outputs: { ...ACCOUNT_HEAD, PasswordWasChanged: "boolean", ErrorMessage: "text" },
    required: ACCOUNT_REQUIRED,
    secret: ["TOTPCode", "NewPassword"],
  }),
  ServerDataSync: defineEndpoint(`${MODULE}/ActionServerDataSync`, { inputs: { SyncUnit: "text" } }),
  // The app-server sign-in has no outputs: a refusal is an error status with the server's text.
  LoginDoLogin: defineEndpoint(`${MODULE}/Common/Login/ActionDoLogin`, {
    inputs: { Username: "text", Password: "text" },
    secret: ["Password"],
  }),
  LoginDoLogout: defineEndpoint(`${MODULE}/Common/Login/ActionDoLogout`),
  UserInfoDoLogout: defineEndpoint(`${MODULE}/Common/UserInfo/ActionDoLogout`),
  GetUserNameFromServer: defineEndpoint(`${MODULE}/Common/UserInfo/DataActionGetUserNameFromServer`, {
    outputs: { UserName: "text" },
  }),
  SetupGreetings: defineEndpoint(`${MODULE}/MainFlow/HousekeepingNewInstall/DataActionSetupGreetings`, {
    outputs: { Greetings: "texts" },
  }),
  GetAppStoreInfo2: defineEndpoint(`${MODULE}/MainFlow/HousekeepingReinstall/DataActionGetAppStoreInfo2`, {
    // 2 characters or fewer count as not given (the caller's test).
    outputs: { QuillonAppKey: "text", AndroidPackageName: "text", AppleId: "text" },
  }),
});
