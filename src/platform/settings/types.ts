/** Read-only deployment settings supplied with the build. */
export interface DeploymentSettings {
  /** Base URL of the application server; "" means the app's own origin. */
  ServerBase: string;
  /** Base32 key of the clock test (32 characters). */
  ClockTestKey: string;
  /** The outside password-reset portal; a path ("/portal/reset") names a page of the app's own origin. */
  ResetPortalURL: string;
  /** The portal's registration page; a path as for `ResetPortalURL`. */
  ServiceRegistrationURL: string;
  SupportEmailAddress: string;
  IOSStorePagePrefix: string;
  AndroidStorePagePrefix: string;
  AppDistributionPagePath: string;
}

export const DEPLOYMENT_SETTING_NAMES: readonly (keyof DeploymentSettings)[] = [
  "ServerBase",
  "ClockTestKey",
  "ResetPortalURL",
  "ServiceRegistrationURL",
  "SupportEmailAddress",
  "IOSStorePagePrefix",
  "AndroidStorePagePrefix",
  "AppDistributionPagePath",
];
