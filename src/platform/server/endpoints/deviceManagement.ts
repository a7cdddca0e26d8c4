import { defineEndpoint } from "../endpoint";

// The server actions of the device-management module that the app calls.

const MODULE = "screenservices/DuriruZarevuzeduVudozeZavo3";

/** The directory sign-in outcome: `Code` 2000 or more is a refusal, so it may not default to 0. */
const ACCOUNT_VERIFY_STATUS = { record: { Code: "integer", StatusMessage: "text" }, required: ["Code"] } as const;

export const DeviceManagementEndpoints = Object.freeze({
  VerifyDevice: defineEndpoint(`${MODULE}/ActionVerifyDevice`, {
    inputs: {
      DeviceUUID: "text",
      UserId: "integer",
      ApplicationId: "text",
      TOTP: "text",
      LinkThisDevice: "boolean",
      Latitude: "decimal",
      Longitude: "decimal",
    },
    outputs: {
      IsValid: "boolean",
      IsBlocked: "boolean",
      AppIsActive: "boolean",
      AppMessage: "text",
      AppVersion: "decimal",
      SettingsDateTime: "datetime",
      WasFound: "boolean",
      IsValidADUser: "boolean",
      IsActiveADUser: "boolean",
      ADUserName: "text",
      ADUserType: "text",
      UniversityId: "text",
    },
    // "not found" removes the account from the phone.
    required: ["WasFound"],
    secret: ["TOTP"],
  }),
  saTestTimeDifference: defineEndpoint(`${MODULE}/ActionsaTestTimeDifference`, {
    inputs: {
      DeviceUUID: "text",
      UserId: "integer",
      ApplicationId: "text",
      Latitude: "decimal",
      Longitude: "decimal",
      // The phone's local time as "yyyy-MM-dd HH:mm:ss", sent as it is.
      ClientDateTime: "text",
      TOTPCode: "text",
      PreviousWindowSize: "integer",
    },
    outputs: { TimeIsOk: "boolean", ServerDateTime: "datetime" },
    // Without them a clock that agrees would be reported as out of step.
    required: ["TimeIsOk", "ServerDateTime"],
    secret: ["TOTPCode"],
  }),
  RegisterDevice: defineEndpoint(`${MODULE}/ActionRegisterDevice`, {
    inputs: {
      ApplicationId: "text",
      DeviceUUID: "text",
      DeviceModel: "text",
      DeviceManufacturer: "text",
      DevicePlatform: "text",
      DeviceType: "text",
      NickName: "text",
      Latitude: "decimal",
      Longitude: "decimal",
      IsSSLVerified: "boolean",
    },
    outputs: {
      WasRegistered: "boolean",
      IsBlocked: "boolean",
      UserName: "text",
      UserType: "text",
      UniversityId: "text",
      Key: "text",
    },
  }),
  DeleteDevice: defineEndpoint(`${MODULE}/ActionDeleteDevice`, {
    inputs: {
      DeviceUUID: "text",
      UserId: "integer",
      ApplicationId: "text",
      TOTP: "text",
      Latitude: "decimal",
      Longitude: "decimal",
    },
    outputs: {
      AppIsActive: "boolean",
      AppMessage: "text",
      AppVersion: "decimal",
      SettingsDateTime: "datetime",
      IsValid: "boolean",
      isBlocked: "boolean",
      WasDeleted: "boolean",
    },
    secret: ["TOTP"],
  }),
  GetDeviceAppConfig: defineEndpoint(`${MODULE}/ActionGetDeviceAppConfig`, {
    inputs: { ApplicationId: "text" },
    outputs: {
      IsActive: "boolean",
      AllowMultipleUsers: "boolean",
      AllowMultipleDevices: "boolean",
      CurrentApplicationVersion: "decimal",
      MinimumApplicationVersion: "decimal",
      LastUpdateDateTime: "datetime",
      ActiveNotice: "text",
      InactiveNotice: "text",
      DevicePortalURL: "text",
      AgreementVersion: "integer",
      Agreement: "text",
      PushAppID: "text",
    },
    // Every field the settings row keeps: a default would overwrite the stored terms, their
    // version, the portal address or the several-accounts flag.
    required: [
      "AllowMultipleUsers",
      "AllowMultipleDevices",
      "MinimumApplicationVersion",
      "LastUpdateDateTime",
      "DevicePortalURL",
      "AgreementVersion",
      "Agreement",
      "PushAppID",
    ],
  }),
  DoLogin: defineEndpoint(`${MODULE}/MainFlow/UserLogin/ActionDoLogin`, {
    inputs: { Username: "text", Password: "text" },
    outputs: { OutUserName: "text", OutUserId: "integer", ValidateOutcome: ACCOUNT_VERIFY_STATUS },
    // Without an outcome a sign-in would read as accepted.
    required: ["ValidateOutcome"],
    secret: ["Password"],
  }),
  saGetPushAppID: defineEndpoint(`${MODULE}/MainFlow/SecuritySettings/ActionsaGetPushAppID`, {
    inputs: { ApplicationId: "text" },
    // Under 3 characters means none.
    outputs: { PushAppID: "text" },
  }),
});
