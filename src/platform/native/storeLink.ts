import type { DeploymentSettings } from "../settings/types";
import type { OperatingSystem } from "./types";

/** The settings a store link is built from. */
export type StoreLinkSettings = Pick<
  DeploymentSettings,
  "IOSStorePagePrefix" | "AndroidStorePagePrefix" | "AppDistributionPagePath"
>;

export interface StoreLinkIds {
  ApplicationKey: string;
  AndroidPackage: string;
  IOSStoreId: string;
}

/**
 * The address of the app's store page for `os`. Only the running system's own id is looked at;
 * without it the app-distribution page is used, keyed by `ApplicationKey`. Every id is
 * percent-encoded, so none can add query keys or path segments of its own.
 */
export function buildStoreLink(settings: StoreLinkSettings, os: OperatingSystem, ids: StoreLinkIds): string {
  if (os === "iOS" && ids.IOSStoreId !== "") {
    return settings.IOSStorePagePrefix + encodeURIComponent(ids.IOSStoreId);
  }
  if (os === "Android" && ids.AndroidPackage !== "") {
    return settings.AndroidStorePagePrefix + encodeURIComponent(ids.AndroidPackage) + "&hl=en";
  }
  return settings.AppDistributionPagePath + "?AppKey=" + encodeURIComponent(ids.ApplicationKey);
}
