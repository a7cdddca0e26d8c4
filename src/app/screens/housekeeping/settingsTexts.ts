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
} as const);
