import { CorvaneEndpoints } from "../../platform";

// Names, keys and texts of the home module that other code, stored data or the server rely on.

export const MODULE_NAME = "Corvane";
/**
 * Sent as `ApplicationId` with the account requests, and the device is registered and verified
 * under the same value, so it has to match on both sides.
 */
export const APPLICATION_ID = "CorvApp";

export const Endpoint = Object.freeze({
  ADCheckLockoutStatus: CorvaneEndpoints.ADCheckLockoutStatus.path,
  ADUnlockAccount: CorvaneEndpoints.ADUnlockAccount.path,
  ADSetPassword: CorvaneEndpoints.ADSetPassword.path,
  ServerDataSync: CorvaneEndpoints.ServerDataSync.path,
} as const);

/** The shared error-code texts. */
export const ErrorCode = Object.freeze({ Ok: "100", NotFound: "200", Refused: "300", Failed: "400" } as const);
/**
 * Shares its name with the object above, so one import gives both the values and the type, which
 * is "100" | "200" | "300" | "400".
 */
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** Key-store services of the home module. */
export const FINGERPRINT_STORE = "RERIDU";
/**
 * A store apart from the fingerprint settings, so deleting those settings leaves the self-test
 * entry in place.
 */
export const SELF_TEST_STORE = "ZIZOZURoroz";
/**
 * This key and the value below form one stored entry. Changing either would no longer match an
 * entry already saved on a device.
 */
export const SELF_TEST_KEY = "DummyKey";
export const SELF_TEST_VALUE = "qel";

/** The fingerprint setting keys. */
export const SettingKey = Object.freeze({
  OpenApplication: "OpenApplication",
  UnlockAccount: "UnlockAccount",
  ChangePassword: "ChangePassword",
} as const);

/**
 * The pages of the Housekeeping screen, by its `Activity` input. `AppStartupRedirect` holds one of
 * them (or "" for none); the start-up logic, the side menu and the routes all name them from here.
 */
export const Activity = Object.freeze({
  NewInstall: "NewInstall",
  Agreement: "Agreement",
  Settings: "Settings",
  ReInstall: "ReInstall",
  NotAuthorised: "NotAuthorised",
  SecureStorageLost: "SecureStorageLost",
  About: "About",
  Notices: "Notices",
} as const);
export type Activity = (typeof Activity)[keyof typeof Activity];

/** `AppStartupRedirect`: a page to open before any other, or "" for none. */
export type StartupRedirectValue = Activity | "";

export const Text = Object.freeze({
  UnlockLocationNeeded:
    "To perform actions on the selected user account, an aproximate location is needed. Please ensure that Location Services are enabled on this device.",
  ChangePasswordLocationNeeded:
    "To perform actions on the selected user account, an approximate location is needed. Please ensure that Location Services are enabled on this device.",
  UnlockOutcomeUnknown:
    "The server did not answer in time, so it is not known whether the account was unlocked. Pull down on the home screen to check.",
  ChangePasswordOutcomeUnknown:
    "The server did not answer in time, so it is not known whether the password was changed. Pull down on the home screen to check before you try again.",
  DeviceNotVerified:
    "The server could not verify your device. You may have to re-link from the accounts screen if the problem persists.",
  KeyStoreUnavailable: "Secure Storage plugin not available",
  KeyStoreValueMissing: "Secure Storage value is missing",
  Success: "Success",
  Ok: "Ok",
  CouldNotSave: "Could not save",
  TouchIdDisabled: "Touch ID is disabled",
  UserCanceled: "The user canceled verification",
  UnknownError: "Unknown Error",
  PromptTitle: "Restricted activity",
  PromptMessage: "Please verify that you are the owner of this device",
  PromptSubtitle: "Use a registered fingerprint to execute this activity",
} as const);
