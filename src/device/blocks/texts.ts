// Texts of the device-management blocks, exactly as the system words them; one object per block.

/** The terms-of-use block. */
export const AgreementText = Object.freeze({
  Heading: "Disclaimer and Terms and Conditions",
  IAgree: "I Agree",
  Agreed: "You have agreed to these terms and conditions",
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
