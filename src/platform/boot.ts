import { BrowserAppEvents } from "./appEvents/browser";
import { BrowserCertificateCheck } from "./certificate/browser";
import { clientVarRegistry, MemoryStorage } from "./clientVars/clientVars";
import type { TextStorage } from "./clientVars/types";
import { systemClock } from "./clock/clock";
import { ConfirmController } from "./confirm/browser";
import type { Ctx } from "./context";
import { loadBrowserEngine, openPageDatabase, pageDatabaseOwned, requestPersistentStorage } from "./database/browser";
import { SqlJsDatabase } from "./database/engine";
import { BrowserDeviceFacts } from "./deviceFacts/browser";
import { FeedbackStack } from "./feedback/feedback";
import { BrowserFingerprint } from "./fingerprint/browser";
import { BrowserGeolocation } from "./geolocation/browser";
import { openBrowserKeyStore } from "./keyStore/browser";
import { BrowserLocationAccuracy } from "./locationAccuracy/browser";
import { consoleLogger, type MemoryLogger } from "./log/logger";
import { createBrowserNativeLayer } from "./native/browser";
import { createLauncherBridges, windowOpener } from "./native/launchers";
import type { NativeBridge, OperatingSystem } from "./native/types";
import type { Navigation } from "./navigation/types";
import { BrowserNetwork } from "./network/browser";
import { BrowserPush } from "./push/browser";
import { OnDemandQrScanner } from "./qrScanner/onDemand";
import { createBrowserServer } from "./server/browser";
import { BrowserResources } from "./resources/browser";
import { buildSettings } from "./settings/settings";
import type { DeploymentSettings } from "./settings/types";
import { SettingsSheetController } from "./settingsOpener/browser";
import type { BrowserServices, CorvaneDevice } from "./simulator/device";
import { browserTimers } from "./timers/timers";

export interface BrowserCtxOptions {
  /** The screen kit's navigation. */
  navigation: Navigation;
  /** The app's own plug-in bridges by service name; by default the two launchers of the browser. */
  nativeServices?: Readonly<Record<string, NativeBridge>>;
  /** Defaults to the settings the build was made with. */
  settings?: DeploymentSettings;
  /** In builds that include the device simulator: false leaves it out (default true). */
  simulator?: boolean;
  /** Whether to mount the simulator's panel (default true when the simulator runs). */
  simulatorPanel?: boolean;
  log?: MemoryLogger;
  /** Called when another tab of the app owns the local database; the start waits until it is closed. */
  onOtherTab?: () => void;
}

/** A Ctx with the in-app dialogs, for the screen kit to render. */
export interface BrowserCtx extends Ctx {
  dialogs: { confirm: ConfirmController; settingsSheet: SettingsSheetController };
  /** Loads the code that services load on first use (the camera scanner's), for the page's idle time. */
  prefetchServices(): void;
  /** Present when the device simulator runs (also as window.corvaneDevice). */
  device?: CorvaneDevice;
}

declare global {
  interface Window {
    corvaneDevice?: CorvaneDevice;
  }
}

/**
 * localStorage, or a Map for this run when the browser refuses storage (private modes): the app
 * then still starts, and forgets its client variables on reload.
 */
function browserTextStorage(log: MemoryLogger): TextStorage {
  try {
    const storage = globalThis.localStorage;
    const probe = "corvane.platform.probe";
    storage.setItem(probe, "1");
    storage.removeItem(probe);
    return storage;
  } catch (e) {
    log.error(
      "boot",
      `Local storage is not usable; client variables last for this run only: ${e instanceof Error ? e.message : String(e)}`,
    );
    return new MemoryStorage();
  }
}

/** The browser's fetch, failing as it does without a network while `offline()` answers true. */
function offlineAware(offline: () => boolean): typeof globalThis.fetch {
  return (input, init) =>
    offline() ? Promise.reject(new TypeError("Failed to fetch")) : globalThis.fetch(input, init);
}

/**
 * Builds every service of the app in a browser. The database opens first, once this tab owns it
 * (another tab of the app may own it: `onOtherTab` is told, and the start waits), then the key
 * store; the caller may paint meanwhile. A database that cannot be opened rejects with its
 * DatabaseError, for the caller to show. In simulator builds the services that cannot work in a
 * headless browser start simulated and `window.corvaneDevice` switches any of them.
 */
export async function createBrowserCtx(options: BrowserCtxOptions): Promise<BrowserCtx> {
  const settings = options.settings ?? buildSettings();
  const log = options.log ?? consoleLogger();
  const win = globalThis.window;
  const nav = globalThis.navigator;
  const secure = globalThis.isSecureContext === true;

  // Never rejects; the answer only matters for eviction.
  void requestPersistentStorage().then((kept) =>
    log.trace("boot", `persistent storage: ${kept ? "granted" : "not granted"}`),
  );

  // The open began as the page started (database/engineStart.ts); this picks it up. The key store
  // opens once this tab owns the database, so that a tab that waits writes nothing (a first run
  // makes and stores the key store's key), while the engine may still be downloading. A failed
  // open reports the database's own error.
  const opening = openPageDatabase(options.onOtherTab);
  const keyStoreOpening = Promise.race([pageDatabaseOwned(), opening]).then(() => openBrowserKeyStore());
  keyStoreOpening.catch(() => undefined);
  const db = await opening;
  const keyStore = await keyStoreOpening;
  if (!keyStore.isAvailable()) log.error("boot", "The secure key store is not available in this browser.");

  const storage = browserTextStorage(log);
  const timers = browserTimers();
  const feedback = new FeedbackStack(timers);
  // In simulator builds the simulated network's offline stops every request, as a phone's would.
  let simulatedOffline = () => false;
  const server = createBrowserServer(settings.ServerBase, {
    log,
    ...(__CORVANE_SIMULATOR__ ? { fetch: offlineAware(() => simulatedOffline()) } : {}),
  });
  const confirm = new ConfirmController();
  const settingsSheet = new SettingsSheetController();

  const qrScanner = new OnDemandQrScanner(nav.mediaDevices, () =>
    import("./qrScanner/browser").then(({ BrowserQrScanner }) => new BrowserQrScanner(win.document, nav.mediaDevices)),
  );

  const browser: BrowserServices = {
    db,
    keyStore,
    deviceFacts: new BrowserDeviceFacts({
      storage,
      userAgent: nav.userAgent,
      maxTouchPoints: nav.maxTouchPoints,
      automated: nav.webdriver === true,
    }),
    network: new BrowserNetwork(nav, win),
    appEvents: new BrowserAppEvents(win.document),
    fingerprint: new BrowserFingerprint({
      credentials: nav.credentials,
      publicKeyCredential: typeof PublicKeyCredential === "undefined" ? undefined : PublicKeyCredential,
      storage,
      rpId: win.location.hostname,
      secureContext: secure,
    }),
    qrScanner,
    geolocation: new BrowserGeolocation(nav.geolocation, secure),
    locationAccuracy: new BrowserLocationAccuracy(nav.permissions),
    push: new BrowserPush(),
    native: createBrowserNativeLayer(
      options.nativeServices ??
        createLauncherBridges({
          settings,
          operatingSystem: (): OperatingSystem => browser.native.operatingSystem(),
          baseURL: win.document.baseURI,
          open: windowOpener(win),
        }),
      nav.userAgent,
      nav.maxTouchPoints,
    ),
    certificate: new BrowserCertificateCheck(settings.ServerBase, win.location.origin),
    confirm,
    settingsOpener: settingsSheet,
  };

  const base = {
    feedback,
    clientVars: clientVarRegistry(storage),
    log,
    clock: systemClock,
    timers,
    navigation: options.navigation,
    settings,
    server,
    resources: new BrowserResources(win.document.baseURI),
    dialogs: { confirm, settingsSheet },
    prefetchServices: () => qrScanner.prefetch(),
  };

  if (__CORVANE_SIMULATOR__ && options.simulator !== false) {
    const { createDeviceSimulator, mountPanel } = await import("./simulator");
    const simulator = createDeviceSimulator(browser, {
      feedback,
      server: () => server,
      // In memory, on the engine already loaded for the real database.
      makeMemoryDatabase: async () => SqlJsDatabase.open(await loadBrowserEngine()),
      browserKeyStoreEntries: () => keyStore.list(),
    });
    simulatedOffline = simulator.offline;
    win.corvaneDevice = simulator.device;
    if (options.simulatorPanel !== false) mountPanel(win.document, simulator.device);
    log.trace("boot", "device simulator on");
    return { ...base, ...simulator.services, device: simulator.device };
  }
  return { ...base, ...browser };
}
