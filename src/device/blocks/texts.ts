// Texts of the device-management blocks, exactly as the system words them; one object per block.

/** The terms-of-use block. */
export const AgreementText = Object.freeze({
  Heading: "Disclaimer and Terms and Conditions",
  IAgree: "I Agree",
  Agreed: "You have agreed to these terms and conditions",
} as const);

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
