import { DeviceManagementEndpoints } from "../../platform";

// Endpoint paths, codes and texts of registering, linking and unlinking a device.

export const LinkingEndpoint = Object.freeze({
  RegisterDevice: DeviceManagementEndpoints.RegisterDevice.path,
  DeleteDevice: DeviceManagementEndpoints.DeleteDevice.path,
} as const);

/** What the portal's QR code holds in front of the account's secret. */
export const QR_PREFIX = "QEL:";

export const LinkingMessage = Object.freeze({
  RegisterBlockedHead: "This device was blocked by the user ",
  RegisterBlockedTail: ". To unblock the device, visit the Device Management Portal",
  RegisterIncomplete: "We could not successfully complete the registration process ",
  Registered: "The device was registered and linked",
  CameraNeeded:
    "This program requires access to the camera in order to scan a QR code. Please enable camera access and try again.",
  SignInNeeded: "You must be logged in to link your device",
  ScanFailed: "We could not get a successful scan. Please try again.",
  LinkBlocked: "This device was blocked by the user. Visit the Device Management Portal to unblock your device.",
  Linked: "The device was successfully linked",
  LinkNotVerified: "The device could not be verified with the QR code you provided. Please scan the correct code.",
  UnlinkBlocked:
    "This device was blocked. Please visit the Device Management Portal to unblock or delete the device first.",
  /** Shown instead of a success when the verified account could not be written on the phone. */
  AccountNotSaved: "The account could not be saved on this device. Please try again.",
  CertificateNotVerified: "The server's certificate could not be verified",
  /** Shown before any secret is issued when the phone's key store cannot keep it. */
  SecureStorageNeeded:
    "This phone's secure storage is not available, so no account can be added. Please check the phone's security settings and try again.",
} as const);

/** The scanner's arguments for the portal's code; the instruction text is kept as the users know it. */
export const PORTAL_SCAN_OPTIONS = Object.freeze({
  instructions: "Scan the correct QR code displayed no the Device Management portal",
  camera: "back",
  orientation: "any",
  showScanButton: false,
  scanButtonText: "Scan",
  showCameraSelection: true,
  formatHint: "ALL",
  framesPerSecond: -1,
  library: "zxing",
} as const);
