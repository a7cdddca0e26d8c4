// Texts of the welcome and reinstall pages, exactly as the app shows them.
export const NewInstallText = Object.freeze({
  Welcome:
    "Welcome to the Corvane. Take control of your QEL Active Directory accounts \u2013 Check if your accounts are locked out, Unlock accounts and change passwords. Staff can also check when passwords  expire.",
  GoToAgreement: "Go to Agreement",
} as const);

export const ReinstallText = Object.freeze({
  NotSupported: "This version of the Corvane is no longer supported.",
  PleaseDownload: "Please download the latest version to continue using the application.",
  InstallNow: "Install Now",
} as const);
