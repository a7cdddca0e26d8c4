// Texts of the device-management blocks, exactly as the system words them; one object per block.

/** The terms-of-use block. */
export const AgreementText = Object.freeze({
  Heading: "Disclaimer and Terms and Conditions",
  IAgree: "I Agree",
  Agreed: "You have agreed to these terms and conditions",
  TermsUnavailable: "The terms could not be shown. Check your connection and try again.",
  TryAgain: "Try again",
} as const);

/** The directory sign-in block (typos kept). */
export const UserLoginText = Object.freeze({
  Heading: "Log in with the account you wish to link",
  Username: "Username",
  UsernamePlaceholder: "QEL\\UserName",
  Password: "Password",
  Hint: "Make sure that your password is typed corretly before you press the Login button!",
  Login: "Login",
  RefusalOpen: " (Error ",
  RefusalClose: ")",
} as const);

/**
 * The sentence of the removal question comes in two halves so that a value can stand between them:
 * ConfirmHead ends with a space and ConfirmTail starts with one, so joining them around "jdoe"
 * gives "Should we unlink jdoe from this device?". Trimming either half would run the words
 * together.
 */
export const UsersOnDeviceText = Object.freeze({
  ListLabel: "Accounts on this device",
  Selected: "Selected",
  Blocked: "Blocked",
  NeedsLinking: "Needs linking",
  Remove: "Remove",
  Link: "Link",
  ConfirmTitle: "Remove account?",
  ConfirmHead: "Should we unlink ",
  ConfirmTail: " from this device?",
  Yes: "Yes",
  No: "No",
  Unlinked: "The account was unlinked from the device",
} as const);

/**
 * `listLine` picks one of the first three entries. With no accounts it returns NeedAccount,
 * whatever the limit flag says; with 2 accounts and the limit not reached it returns SelectOr, and
 * with 2 accounts and the limit reached, SelectAccount. SelectOr stops at "or", so it only reads
 * as a whole sentence when an offer to add an account follows it. LoggedIn starts with a space
 * because it is worded to follow a name.
 */
export const AccountManagementText = Object.freeze({
  SelectOr: "Select an existing account or",
  NeedAccount: "You need to add an account to use this application",
  SelectAccount: "Select an account",
  AddNew: "Add a New Account",
  OnlyOne: "Only one account can be linked on this application",
  LoggedIn: " logged in",
  LinkIntro:
    "To complete the linking and activation of this device, please visit the following website with a desktop web browser:",
  ScanQr: "Scan QR Code",
  HiddenButton: "Hidden Spinner Timeout Button",
} as const);

/**
 * AddDevice is also the starting value of the wizard variable `btnTextAddDevice`, set in
 * `accountManagementDefaults`. That variable is a plain string, so the caption is part of the
 * wizard's state and can change while it runs; rewording AddDevice changes what a fresh wizard
 * starts with. The three banners name separate causes (permission, accuracy, location services),
 * and the last two tell the user to tap them, so they need a tap action wherever they are shown.
 */
export const AddAccountText = Object.freeze({
  BannerPermission:
    "You need to enable the location permission before you can continue. If you have disabled it permanently, go to settings to re-enable it.",
  BannerAccuracy: "You need to enable Location Accuracy. Tap here to verify that it is enabled.",
  BannerServices: "You need to enable location services to continue. Tap here to open Location Settings on your phone.",
  Intro: "To make it easy for you to identify this device, please give it a short friendly name",
  NickName: "Device Nickname",
  AddDevice: "Add Device",
  TryAgain: "Try Again!",
  SessionExpired: "Your session expired. Please log in again!",
  NoSettingsOpener: "Unable to redirect to System Settings screen",
} as const);

/**
 * The Enabled and Disabled wordings match the availability flags in `SecuritySettingsVariables`,
 * which start as false, so a service not yet checked looks the same as a missing one. The portal
 * and reset texts belong to sections hidden while `IsNewInstallation` is true. Some entries end in
 * one or two spaces; these are part of the wording, so keep them when editing.
 */
export const SecuritySettingsText = Object.freeze({
  TouchIdHeading: "Touch ID",
  TouchIdEnabled: "Touch ID / Fingerprint security is enabled",
  TouchIdDisabled: "Touch ID / Fingerprint security is disabled",
  TouchIdRequired: "A fingerprint will be required on sensitive screens",
  TouchIdMissing:
    "No Fingerprint or Touch Id functionality was detected. If your device is equipped with a fingerprint scanner, enabling it will add additional security to this application.",
  TouchIdHowTo: "To enable Fingerprint or Touch Id functionality, go to your device's security settings.",
  OpenDeviceSettings: "Open Device Settings",
  SecureStorageHeading: "Secure Storage",
  SecureStorageEnabled: "Secure Storage is enabled",
  SecureStorageDisabled: "Secure Storage is disabled",
  SecureStorageEncrypts: "Sensitive information will be encrypted",
  SecureStorageMissing:
    "No secure storage was detected on your device. Secure storage will help this app to run more securely by encrypting sensitive information.",
  SecureStorageHowTo:
    "To enable secure storage, go to your device's security settings to enable a screen lock via pin, pattern, or fingerprint.",
  LocationHeading: "Location Permission",
  LocationEnabled: "Location permission is enabled",
  LocationDisabled: "Location permission is disabled ",
  LocationRegistered: "Your approximate location will be registered during sensitive activities",
  LocationMissing: "While the location permission is disabled, you will not be able to perform sensitive activities.",
  LocationHowTo:
    "To grant the application permission to use your location, go to the App permissions for this application  ",
  GrantLocation: "Grant Location permission",
  NotificationsHeading: "Notifications",
  NotificationsIntro: "The Device Management Portal may send you push notifications  ",
  NotifyLinking: "When accounts are linked on other devices.",
  NotifyServices: "When service messages are published",
  PortalHeading: "Device Management",
  PortalIntro: "You can manage the devices that are linked to your account from the device management portal.",
  PortalAccess: "Access the portal here:",
  ResetHeading: "Reset your application",
  ResetIntro: "Experiencing difficulties? ",
  ResetButton: "Reset the application",
  ResetFallback:
    "If resetting did not work, you may also try to uninstall the application and then re-install it again.",
  ConfirmTitle: "Delete Everything",
  ConfirmMessage:
    "You are about to remove all of your accounts from the application and reset it to its factory defaults. Are you sure you want to continue?",
  ConfirmYes: "Yes",
  ConfirmNo: "No",
} as const);

/**
 * SettingsId and DefaultUser carry their own separators so they can be joined on one line, as in
 * "ID: 1, DefaultUser: 7"; the other labels end at the colon and leave the gap to the layout. Id
 * and SettingsId differ by just that trailing space. An empty SecretKey column is normal for a
 * linked account: `DMCreateOrUpdateUser` writes it empty and `DMLookupUser` empties it once the
 * key store has taken the secret.
 */
export const TempDebugLocalStorageText = Object.freeze({
  DeviceUUID: "Device UUID:",
  Auths: "Local Device Auths",
  Settings: "Local Device Settings",
  Id: "ID:",
  UserName: "UserName:",
  SecretKey: "SecretKey:",
  DeviceStatus: "DeviceStatus:",
  UserType: "UserType:",
  UniversityId: "UniversityId:",
  SettingsId: "ID: ",
  DefaultUser: ", DefaultUser: ",
  AllowMultipleUsers: "Allow Multiple Users:",
  AllowMultipleDevices: "AllowMultipleDevices:",
  LastSyncDateTime: "LastSyncDateTime:",
  MinApplicationVersion: "MinApplicationVersion:",
  DevicePortalURL: "DevicePortalURL:",
  HasAgreed: "HasAgreed:",
  PushAppID: "PushAppID:",
} as const);
