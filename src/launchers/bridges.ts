import type { NativeBridge } from "../platform";
import { OPEN_EXTERNAL_BROWSER, OPEN_MOBILE_APP_STORE } from "../platform";

/**
 * `openMobileAppStore` of the `LaunchMobileStore` bridge: hands packageName, appIdApple and
 * urlInternalAppStore, in that order, to the native side and returns at once. The native side
 * answers later, once, through `success` or `error`.
 */
export function openMobileAppStore(
  bridge: NativeBridge,
  packageName: string,
  appIdApple: string,
  urlInternalAppStore: string,
  success: () => void,
  error: (message: string) => void,
): void {
  bridge.exec(OPEN_MOBILE_APP_STORE, [packageName, appIdApple, urlInternalAppStore], success, error);
}

/**
 * `openExternalBrowser` of the `LaunchExternalBrowser` bridge: hands siteURL to the native side
 * and returns at once; the native side answers later, once, through `success` or `error`.
 */
export function openExternalBrowser(
  bridge: NativeBridge,
  siteURL: string,
  success: () => void,
  error: (message: string) => void,
): void {
  bridge.exec(OPEN_EXTERNAL_BROWSER, [siteURL], success, error);
}
