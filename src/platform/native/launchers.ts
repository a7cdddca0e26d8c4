import { errorText } from "../errors";
import { buildStoreLink, type StoreLinkSettings } from "./storeLink";
import type { NativeBridge, OperatingSystem } from "./types";

export const LAUNCH_MOBILE_STORE = "LaunchMobileStore";
export const OPEN_MOBILE_APP_STORE = "openMobileAppStore";
export const LAUNCH_EXTERNAL_BROWSER = "LaunchExternalBrowser";
export const OPEN_EXTERNAL_BROWSER = "openExternalBrowser";

export const LauncherBridgeText = Object.freeze({
  NotWebAddress: "Only http and https addresses can be opened.",
  UnknownAction: "The launcher has no such action.",
} as const);

/** Opens an absolute address in a new browsing context that cannot reach back into the app. */
export type OpenInNewContext = (href: string) => void;

/**
 * The opener of a browser window: `window.open` with "noopener". With "noopener" the browser
 * answers null even when the page opened, so only a thrown error counts as failure.
 */
export function windowOpener(win: Pick<Window, "open">): OpenInNewContext {
  return (href) => {
    win.open(href, "_blank", "noopener");
  };
}

export interface LauncherBridgeDeps {
  /** Store prefixes and the app-distribution path. */
  settings: StoreLinkSettings;
  operatingSystem: () => OperatingSystem;
  /** The address the app's own pages come from; a relative store link resolves against it. */
  baseURL: string;
  open: OpenInNewContext;
}

type Answer = { ok: true } | { ok: false; message: string };

/** The http(s) form of `address` (resolved against `base` when given), or undefined. */
function webAddress(address: string, base?: string): string | undefined {
  if (address === "") return undefined;
  let url: URL;
  try {
    url = base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

function openWeb(open: OpenInNewContext, address: string, base?: string): Answer {
  const href = webAddress(address, base);
  if (href === undefined) return { ok: false, message: LauncherBridgeText.NotWebAddress };
  try {
    open(href);
    return { ok: true };
  } catch (e) {
    return { ok: false, message: errorText(e) };
  }
}

/**
 * A bridge with one action. The answer is worked out during `exec` and delivered once, on a
 * later microtask, so a caller's callbacks never run before `exec` has returned.
 */
function singleActionBridge(action: string, run: (args: readonly string[]) => Answer): NativeBridge {
  return {
    exec(called, args, onSuccess, onError) {
      let answer: Answer;
      try {
        answer = called === action ? run(args) : { ok: false, message: LauncherBridgeText.UnknownAction };
      } catch (e) {
        answer = { ok: false, message: errorText(e) };
      }
      queueMicrotask(() => (answer.ok ? onSuccess() : onError(answer.message)));
    },
  };
}

/**
 * `LaunchMobileStore`: "openMobileAppStore" with packageName, appIdApple, urlInternalAppStore
 * opens the store page for the running system, as `buildStoreLink` builds it.
 */
export function createLaunchMobileStoreBridge(deps: LauncherBridgeDeps): NativeBridge {
  return singleActionBridge(OPEN_MOBILE_APP_STORE, ([packageName = "", appIdApple = "", urlInternalAppStore = ""]) => {
    const link = buildStoreLink(deps.settings, deps.operatingSystem(), {
      AndroidPackage: packageName,
      IOSStoreId: appIdApple,
      ApplicationKey: urlInternalAppStore,
    });
    return openWeb(deps.open, link, deps.baseURL);
  });
}

/** `LaunchExternalBrowser`: "openExternalBrowser" with siteURL opens an absolute http(s) address. */
export function createLaunchExternalBrowserBridge(deps: Pick<LauncherBridgeDeps, "open">): NativeBridge {
  return singleActionBridge(OPEN_EXTERNAL_BROWSER, ([siteURL = ""]) => openWeb(deps.open, siteURL));
}

/** Both launcher bridges, by service name, for the browser native layer's registry. */
export function createLauncherBridges(deps: LauncherBridgeDeps): Record<string, NativeBridge> {
  return {
    [LAUNCH_MOBILE_STORE]: createLaunchMobileStoreBridge(deps),
    [LAUNCH_EXTERNAL_BROWSER]: createLaunchExternalBrowserBridge(deps),
  };
}
