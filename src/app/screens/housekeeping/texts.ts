// Texts of the Housekeeping screen and its pages, exactly as the system words them.

/** The screen's header titles by page. */
export const HousekeepingText = Object.freeze({
  Agreement: "Agreement",
  Settings: "Settings",
  About: "About and FAQ",
  Notices: "Notices",
  NotAuthorised: "Not Authorised",
  SecureStorageLost: "Whoops!",
  ReInstall: "It's too old!",
  NoticesEmpty: "This functionality is still on its way",
  SettingsRefused: "A valid fingerprint is required to access the settings screen",
  SettingsChecking: "Checking that you may open the settings",
} as const);

/** The setup progress strip. */
export const SetupProgressText = Object.freeze({
  Label: "Setup progress",
  Agreement: "Agreement",
  Setup: "Setup",
  AddAccount: "Add Account",
} as const);

/** The notice pages: About, Not authorised, Secure storage lost. */
export const NoticeText = Object.freeze({
  AboutEarlyRelease:
    "This area is still in development. Since this application is an early release, there’s limited support.",
  AboutStaff:
    "Staff members: please log a support call with the IT Service Desk, and include screenshots when you log the call.",
  /** Followed by the support address, then a full stop. */
  AboutStudents: "Students: please direct your requests to the Student Service Desk at",
  AboutPassword: "When linking an account, ensure that you are using the correct password.",
  NotAuthorised: "A valid fingerprint is required to access this application",
  TryAgain: "Try again",
  Whoops: "Whoops!",
  SecureStorageLost:
    "Your preferences and account details are no longer available from Secure Storage. This may happen when you change your security pin or phone security settings. You will have to re-configure the application and add your accounts again",
  SetMyPreferences: "Set my prefererences",
} as const);

/** The agreement page. */
export const AgreementPageText = Object.freeze({
  Continue: "Continue",
} as const);

/** The fingerprint switches. */
export const SettingsTouchIDText = Object.freeze({
  Application: "When opening the application",
  Unlocking: "When unlocking an account",
  PasswordChange: "When changing a password",
  Settings: "When accessing the settings screen",
  NotSaved: "The setting could not be saved. Please try again.",
} as const);

/** The settings page. */
export const SettingsPageText = Object.freeze({
  Heading: "General Settings",
  AddFirstAccount: "Add your first account",
  ResetIncomplete:
    "The application could not be reset completely: its fingerprint settings could not be removed. Please try again.",
} as const);

/** The welcome page of a new installation. */
export const NewInstallText = Object.freeze({
  Welcome:
    "Welcome to the Corvane. Take control of your QEL Active Directory accounts \u2013 Check if your accounts are locked out, Unlock accounts and change passwords. Staff can also check when passwords  expire.",
  GoToAgreement: "Go to Agreement",
} as const);

/** The reinstall page. */
export const ReinstallText = Object.freeze({
  NotSupported: "This version of the Corvane is no longer supported.",
  PleaseDownload: "Please download the latest version to continue using the application.",
  InstallNow: "Install Now",
  TryAgain: "Try again",
} as const);
