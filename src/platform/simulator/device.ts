import { SimulatedAppEvents } from "../appEvents/simulated";
import type { AppEvents } from "../appEvents/types";
import { SimulatedCertificateCheck } from "../certificate/simulated";
import type { CertificateCheck } from "../certificate/types";
import { SimulatedConfirm } from "../confirm/simulated";
import type { ConfirmDialog } from "../confirm/types";
import type { ExecResult, LocalDatabase, SqlParams, SqlValue } from "../database/types";
import { SimulatedDeviceFacts } from "../deviceFacts/simulated";
import type { DeviceFacts } from "../deviceFacts/types";
import type { Feedback } from "../feedback/types";
import { SimulatedFingerprint } from "../fingerprint/simulated";
import type { Fingerprint } from "../fingerprint/types";
import { SimulatedGeolocation } from "../geolocation/simulated";
import type { Geolocation } from "../geolocation/types";
import type { KeyStore, KeyStoreAnswer } from "../keyStore/types";
import { SimulatedKeyStore } from "../keyStore/simulated";
import { SimulatedLocationAccuracy } from "../locationAccuracy/simulated";
import type { LocationAccuracy } from "../locationAccuracy/types";
import { SimulatedNativeLayer, type SimulatedNativeCall } from "../native/simulated";
import type { NativeLayer } from "../native/types";
import { SimulatedNetwork } from "../network/simulated";
import type { NetworkStatus } from "../network/types";
import { SimulatedPush } from "../push/simulated";
import type { Push } from "../push/types";
import { SimulatedQrScanner } from "../qrScanner/simulated";
import type { QrScanner } from "../qrScanner/types";
import type { JsonObject, ServerCalls } from "../server/types";
import { SimulatedSettingsOpener } from "../settingsOpener/simulated";
import type { SettingsOpener } from "../settingsOpener/types";
import { describeState } from "./describe";
import { KeyStoreFaults } from "./keyStoreFaults";
import { SwitchedNetwork } from "./network";
import { applyState, type Simulated } from "./states";
import { Switchable, type Mode } from "./switchable";

/** The browser implementations the simulator can switch to. */
export interface BrowserServices {
  db: LocalDatabase;
  keyStore: KeyStore;
  deviceFacts: DeviceFacts;
  network: NetworkStatus;
  appEvents: AppEvents;
  fingerprint: Fingerprint;
  qrScanner: QrScanner;
  geolocation: Geolocation;
  locationAccuracy: LocationAccuracy;
  push: Push;
  native: NativeLayer;
  certificate: CertificateCheck;
  confirm: ConfirmDialog;
  settingsOpener: SettingsOpener;
}

/**
 * Derived from the keys of `BrowserServices`, so adding a service there makes the `switches` table
 * fail to compile until it gets an entry too.
 */
export type ServiceName = keyof BrowserServices;

/** Services that cannot work in a headless browser start simulated; the rest start as the browser's. */
const STARTS_SIMULATED: ReadonlySet<ServiceName> = new Set([
  "fingerprint",
  "qrScanner",
  "geolocation",
  "locationAccuracy",
  "push",
  "native",
  "certificate",
  "confirm",
  "settingsOpener",
]);

export type ServerCallOutcome = { ok: true; data: JsonObject } | { ok: false; name: string; message: string };

/** `window.corvaneDevice`: what the browser tests and the panel drive. */
export interface CorvaneDevice {
  /**
   * Each service with its current mode, whether it can be switched, and what its simulated
   * implementation now answers (its lasting switches and how many scripted answers wait).
   */
  services(): { name: ServiceName; mode: Mode; switchable: boolean; state: Record<string, unknown> }[];
  /** Hears each call of a simulated native plug-in (a launcher opening a page, say) with its answer. */
  onNativeCall(listener: (call: SimulatedNativeCall) => void): () => void;
  /** Applies a state to a service (see docs/platform.md); rejects naming what it could not read. */
  set(service: string, state: Readonly<Record<string, unknown>>): Promise<void>;
  db: {
    /** Runs one statement (a write too, which is then saved like any other) and answers its rows as objects. */
    query(sql: string, params?: SqlParams): Promise<Record<string, SqlValue>[]>;
    execute(sql: string, params?: SqlParams): Promise<ExecResult>;
  };
  keyStore: {
    entries(): Promise<{ service: string; key: string; value: string }[]>;
    /** Writes through the app's key store (fault switches included). */
    set(service: string, key: string, value: string): Promise<KeyStoreAnswer>;
    /** Removes one entry through the app's key store (fault switches included), as a lost store would. */
    remove(service: string, key: string): Promise<KeyStoreAnswer>;
  };
  feedback: { messages(): { text: string; level: number }[] };
  server: { call(endpoint: string, inputs?: JsonObject): Promise<ServerCallOutcome> };
  /** What the simulated services were asked, for assertions. */
  recorded(): Record<string, unknown>;
}

export interface DeviceSimulator {
  /** The services to put in the ctx: each forwards to the mode it is switched to. */
  services: BrowserServices;
  device: CorvaneDevice;
  /** The simulated network is in use and offline: the app's server calls are to fail as without a network. */
  offline(): boolean;
}

function makeSimulated(browser: BrowserServices): Simulated {
  const native = new SimulatedNativeLayer();
  // A complete installation by default: both of the app's own plug-ins answer.
  native.services.set("LaunchMobileStore", { ok: true });
  native.services.set("LaunchExternalBrowser", { ok: true });
  return {
    keyStore: new SimulatedKeyStore(),
    deviceFacts: new SimulatedDeviceFacts(),
    network: new SimulatedNetwork(),
    appEvents: new SimulatedAppEvents(),
    fingerprint: new SimulatedFingerprint(),
    qrScanner: new SimulatedQrScanner(),
    geolocation: new SimulatedGeolocation(),
    locationAccuracy: new SimulatedLocationAccuracy(),
    push: new SimulatedPush(),
    native,
    certificate: new SimulatedCertificateCheck(),
    // A question nothing answers automatically is drawn as the app's own dialog, as on a phone.
    confirm: new SimulatedConfirm({ drawn: browser.confirm }),
    settingsOpener: new SimulatedSettingsOpener(),
  };
}

/** Resume from the page and from the simulator alike. */
function bothAppEvents(a: AppEvents, b: AppEvents): AppEvents {
  return {
    // The listener is registered with both sources, and the returned function must remove both
    // registrations; dropping one would leave the listener attached to that source after the app
    // has unsubscribed.
    onResume(listener) {
      const offA = a.onResume(listener);
      const offB = b.onResume(listener);
      return () => {
        offA();
        offB();
      };
    },
    onBackKey(listener) {
      const offA = a.onBackKey(listener);
      const offB = b.onBackKey(listener);
      return () => {
        offA();
        offB();
      };
    },
  };
}

/**
 * Pairs columns with values by position: columns ["id", "name"] with the row [1, "a"] give { id:
 * 1, name: "a" }. A missing value becomes null. When two columns share a name the later one wins,
 * so a join needs aliases to keep both.
 */
function rowsAsObjects(columns: string[], rows: SqlValue[][]): Record<string, SqlValue>[] {
  return rows.map((r) => Object.fromEntries(columns.map((c, i) => [c, r[i] ?? null])));
}

/**
 * The device simulator over the browser's services. `makeMemoryDatabase` is called the first
 * time the database is switched to simulated.
 */
export function createDeviceSimulator(
  browser: BrowserServices,
  parts: {
    feedback: Feedback;
    server: () => ServerCalls;
    makeMemoryDatabase: () => Promise<LocalDatabase>;
    /** Every entry of the browser's key store, opened. */
    browserKeyStoreEntries: () => Promise<{ service: string; key: string; value: string }[]>;
  },
): DeviceSimulator {
  const sim = makeSimulated(browser);
  const mode = (name: ServiceName): Mode => (STARTS_SIMULATED.has(name) ? "simulated" : "browser");
  const sw = <K extends ServiceName>(name: K, simulated: BrowserServices[K]) =>
    new Switchable<BrowserServices[K]>(name, { simulated, browser: browser[name] }, mode(name));

  const switches = {
    db: new Switchable<LocalDatabase>("db", { simulated: browser.db, browser: browser.db }, "browser"),
    keyStore: sw("keyStore", sim.keyStore),
    deviceFacts: sw("deviceFacts", sim.deviceFacts),
    network: sw("network", sim.network),
    appEvents: sw("appEvents", sim.appEvents),
    fingerprint: sw("fingerprint", sim.fingerprint),
    qrScanner: sw("qrScanner", sim.qrScanner),
    geolocation: sw("geolocation", sim.geolocation),
    locationAccuracy: sw("locationAccuracy", sim.locationAccuracy),
    push: sw("push", sim.push),
    native: sw("native", sim.native),
    certificate: sw("certificate", sim.certificate),
    confirm: sw("confirm", sim.confirm),
    settingsOpener: sw("settingsOpener", sim.settingsOpener),
  } satisfies { [K in ServiceName]: Switchable<BrowserServices[K]> };
  let memoryDb: LocalDatabase | undefined;

  const keyStoreFaults = new KeyStoreFaults(() => switches.keyStore.current());
  const network = new SwitchedNetwork(switches.network);

  const services: BrowserServices = {
    db: switches.db.service,
    keyStore: keyStoreFaults,
    deviceFacts: switches.deviceFacts.service,
    network,
    // A resume of the page or of the simulator reaches the app in either mode.
    appEvents: bothAppEvents(browser.appEvents, sim.appEvents),
    fingerprint: switches.fingerprint.service,
    qrScanner: switches.qrScanner.service,
    geolocation: switches.geolocation.service,
    locationAccuracy: switches.locationAccuracy.service,
    push: switches.push.service,
    native: switches.native.service,
    certificate: switches.certificate.service,
    confirm: switches.confirm.service,
    settingsOpener: switches.settingsOpener.service,
  };

  const isService = (name: string): name is ServiceName => Object.prototype.hasOwnProperty.call(switches, name);

  const device: CorvaneDevice = {
    services: () =>
      (Object.keys(switches) as ServiceName[]).map((name) => ({
        name,
        mode: switches[name].mode,
        // App events hear the page and the simulator at once, so they have no modes.
        switchable: name !== "appEvents" && (name === "db" || switches[name].switchable),
        state: describeState(name, sim, keyStoreFaults),
      })),

    onNativeCall(listener) {
      sim.native.listeners.add(listener);
      return () => sim.native.listeners.delete(listener);
    },

    async set(service, state) {
      const name = service === "database" ? "db" : service;
      if (!isService(name)) throw new Error(`Unknown service "${service}"`);
      if (typeof state !== "object" || state === null) throw new Error(`The state of ${service} must be an object`);
      const requested = state.mode;
      if (requested !== undefined && requested !== "simulated" && requested !== "browser") {
        throw new Error(`mode must be "simulated" or "browser"`);
      }
      if (name === "appEvents" && requested)
        throw new Error("appEvents has no modes: it hears the page and the simulator at once");
      if (name === "db") {
        const unknown = Object.keys(state).filter((k) => k !== "mode");
        if (unknown.length > 0) throw new Error(`db: unknown state ${unknown.map((k) => `"${k}"`).join(", ")}`);
        if (requested === "simulated" && !memoryDb) {
          memoryDb = await parts.makeMemoryDatabase();
          switches.db.replaceSimulated(memoryDb);
        }
        if (requested) switches.db.switchTo(requested);
        return;
      }
      const target = switches[name] as Switchable<object>;
      const simulatedState = applyState(name, state, sim, keyStoreFaults);
      if (requested) target.switchTo(requested);
      else if (simulatedState && name !== "keyStore") target.switchTo("simulated");
      network.report();
    },

    db: {
      async query(sql, params) {
        // In a transaction, so a statement that writes is committed and saved like any write.
        const result = await services.db.transaction((tx) => tx.query(sql, params));
        return rowsAsObjects(result.columns, result.rows);
      },
      execute: (sql, params) => services.db.execute(sql, params),
    },

    keyStore: {
      async entries() {
        if (switches.keyStore.mode === "simulated") return sim.keyStore.list();
        return parts.browserKeyStoreEntries();
      },
      set: (service, key, value) => services.keyStore.set(service, key, value, false),
      remove: (service, key) => services.keyStore.remove(service, key),
    },

    feedback: {
      messages: () => parts.feedback.messages().map((m) => ({ text: m.text, level: m.level })),
    },

    server: {
      async call(endpoint, inputs = {}) {
        try {
          return { ok: true, data: await parts.server().call(endpoint, inputs) };
        } catch (e) {
          const err = e instanceof Error ? e : new Error(String(e));
          return { ok: false, name: err.name, message: err.message };
        }
      },
    },

    recorded: () => ({
      fingerprintPrompts: [...sim.fingerprint.prompts],
      qrScans: [...sim.qrScanner.scans],
      geolocationRequests: [...sim.geolocation.requests],
      accuracyRequests: [...sim.locationAccuracy.requests],
      pushRegistrations: [...sim.push.registrations],
      nativeCalls: [...sim.native.calls],
      confirmations: [...sim.confirm.asked],
      settingsOpened: [...sim.settingsOpener.opened],
    }),
  };

  const offline = () => switches.network.mode === "simulated" && !sim.network.isOnline();
  return { services, device, offline };
}
