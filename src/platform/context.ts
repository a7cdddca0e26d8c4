/*
 * Gathers the app's services into one type, so that actions receive what they use as an argument
 * and do not reach for globals. It holds interfaces only, which lets the browser boot and the
 * tests fill the same shape with different implementations.
 */
import type { AppEvents } from "./appEvents/types";
import type { CertificateCheck } from "./certificate/types";
import type { ClientVarValue, ClientVars } from "./clientVars/types";
import type { Clock } from "./clock/types";
import type { ConfirmDialog } from "./confirm/types";
import type { LocalDatabase } from "./database/types";
import type { DeviceFacts } from "./deviceFacts/types";
import type { Feedback } from "./feedback/types";
import type { Fingerprint } from "./fingerprint/types";
import type { Geolocation } from "./geolocation/types";
import type { KeyStore } from "./keyStore/types";
import type { LocationAccuracy } from "./locationAccuracy/types";
import type { Logger } from "./log/types";
import type { NativeLayer } from "./native/types";
import type { Navigation } from "./navigation/types";
import type { NetworkStatus } from "./network/types";
import type { Push } from "./push/types";
import type { QrScanner } from "./qrScanner/types";
import type { Resources } from "./resources/types";
import type { ServerCalls } from "./server/types";
import type { DeploymentSettings } from "./settings/types";
import type { SettingsOpener } from "./settingsOpener/types";
import type { Timers } from "./timers/types";

/** Client variables of every module, by module name; each module declares its own. */
export interface ClientVarRegistry {
  /**
   * `defaults` gives the names and their types, and is also what a missing or unreadable value
   * falls back to.
   */
  module<T extends Record<string, ClientVarValue>>(moduleName: string, defaults: T): ClientVars<T>;
}

/** Everything an action may reach. Tests build one from simulated services. */
export interface Ctx {
  /**
   * The browser boot opens it before the context exists, so actions need no opening step.
   */
  db: LocalDatabase;
  /**
   * May be unavailable: the browser boot logs that and carries on.
   */
  keyStore: KeyStore;
  fingerprint: Fingerprint;
  geolocation: Geolocation;
  locationAccuracy: LocationAccuracy;
  settingsOpener: SettingsOpener;
  confirm: ConfirmDialog;
  deviceFacts: DeviceFacts;
  qrScanner: QrScanner;
  push: Push;
  native: NativeLayer;
  network: NetworkStatus;
  appEvents: AppEvents;
  /**
   * In a browser the answer comes from the server's address alone, as a page cannot read the
   * certificate.
   */
  certificate: CertificateCheck;
  server: ServerCalls;
  feedback: Feedback;
  clientVars: ClientVarRegistry;
  log: Logger;
  /**
   * Time read through here can be fixed in tests with `FixedClock`.
   */
  clock: Clock;
  timers: Timers;
  navigation: Navigation;
  settings: DeploymentSettings;
  resources: Resources;
}
