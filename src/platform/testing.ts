/*
 * Assembles a complete platform context for tests out of simulated, in-memory and recording
 * services. Each call to the factory builds new instances, so what one test scripts or records
 * does not reach a test with its own context. A test drives the context through the concrete types
 * it exposes: it scripts a service, runs the code under test, then inspects what was recorded.
 * Time, origin and the device-configuration answer have fixed defaults, which keeps results
 * repeatable.
 */
import { SimulatedAppEvents } from "./appEvents/simulated";
import { SimulatedCertificateCheck } from "./certificate/simulated";
import { clientVarRegistry, MemoryStorage } from "./clientVars/clientVars";
import { FixedClock } from "./clock/clock";
import { SimulatedConfirm } from "./confirm/simulated";
import type { Ctx } from "./context";
import { createMemoryDatabase } from "./database/memory";
import type { SqlJsDatabase } from "./database/engine";
import { SimulatedDeviceFacts } from "./deviceFacts/simulated";
import { FeedbackStack } from "./feedback/feedback";
import type { FeedbackLevel } from "./feedback/types";
import type { JsonObject } from "./server/types";
import { SimulatedFingerprint } from "./fingerprint/simulated";
import { SimulatedGeolocation } from "./geolocation/simulated";
import { SimulatedKeyStore } from "./keyStore/simulated";
import { SimulatedLocationAccuracy } from "./locationAccuracy/simulated";
import { MemoryLogger } from "./log/logger";
import { SimulatedNativeLayer } from "./native/simulated";
import { RecordingNavigation } from "./navigation/simulated";
import { SimulatedNetwork } from "./network/simulated";
import { SimulatedPush } from "./push/simulated";
import { SimulatedQrScanner } from "./qrScanner/simulated";
import { FakeServer } from "./server/fake";
import { MemoryResources } from "./resources/simulated";
import { parseSettings, resolvePagePaths } from "./settings/settings";
import { SimulatedSettingsOpener } from "./settingsOpener/simulated";
import { ManualTimers } from "./timers/timers";
import developmentSettings from "../../config/settings.development.json";

/** The app's feedback, which also keeps every message shown in turn, for tests of a sequence. */
export class RecordingFeedback extends FeedbackStack {
  /**
   * Grows by one entry for each call to `show` and is not trimmed here. The reference is readonly,
   * but the array itself can be changed.
   */
  readonly shown: { text: string; level: FeedbackLevel }[] = [];
  override show(text: string, level: FeedbackLevel): void {
    // Recorded before the base class handles the message, so the order here is the order of the
    // calls, whatever the stack does with the message afterwards.
    this.shown.push({ text, level });
    super.show(text, level);
  }
}

/** A Ctx whose every service is simulated, with the concrete types exposed for the test's knobs. */
export interface TestCtx extends Ctx {
  /**
   * The fields from here on redeclare members of Ctx with narrower types, so a test reaches the
   * simulation's own methods without a cast. Each type must stay assignable to the one in Ctx.
   */
  db: SqlJsDatabase;
  keyStore: SimulatedKeyStore;
  fingerprint: SimulatedFingerprint;
  geolocation: SimulatedGeolocation;
  locationAccuracy: SimulatedLocationAccuracy;
  settingsOpener: SimulatedSettingsOpener;
  confirm: SimulatedConfirm;
  deviceFacts: SimulatedDeviceFacts;
  qrScanner: SimulatedQrScanner;
  push: SimulatedPush;
  native: SimulatedNativeLayer;
  network: SimulatedNetwork;
  appEvents: SimulatedAppEvents;
  certificate: SimulatedCertificateCheck;
  server: FakeServer;
  feedback: RecordingFeedback;
  log: MemoryLogger;
  /**
   * Starts at TEST_NOW. The clock and the manual timers are built separately and neither is handed
   * the other, so a test that depends on both has to set both.
   */
  clock: FixedClock;
  navigation: RecordingNavigation;
  resources: MemoryResources;
  /** Drives `timers`. */
  manualTimers: ManualTimers;
  /**
   * The same store that `clientVars` is built on, so a test can prepare or inspect the values
   * beneath the registry.
   */
  storage: MemoryStorage;
}

/**
 * A device-configuration answer with every field the app requires, each at its default unless
 * `over` names it.
 */
export const deviceConfigAnswer = (over: JsonObject = {}): JsonObject => ({
  AllowMultipleUsers: false,
  AllowMultipleDevices: false,
  MinimumApplicationVersion: 0,
  LastUpdateDateTime: "1900-01-01T00:00:00Z",
  DevicePortalURL: "",
  AgreementVersion: 0,
  Agreement: "",
  PushAppID: "",
  ...over,
});

/** The origin the test app is served from, for the settings that name a page by path. */
export const TEST_ORIGIN = "http://127.0.0.1:5173";

/** 2026-01-15 10:00:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 0, 15, 10, 0, 0);

/**
 * Asynchronous because the in-memory database has to be awaited; the other services are built
 * synchronously. The settings come from the development configuration, with their page paths
 * resolved against TEST_ORIGIN.
 */
export async function createTestCtx(): Promise<TestCtx> {
  // Created ahead of the object because it is used twice: its `timers` go to the code under test,
  // and the object itself goes to the test. Two separate instances would leave the test driving
  // timers that nobody uses.
  const manualTimers = new ManualTimers();
  // Shared in the same way between the `clientVars` registry and the `storage` field.
  const storage = new MemoryStorage();
  return {
    db: await createMemoryDatabase(),
    keyStore: new SimulatedKeyStore(),
    fingerprint: new SimulatedFingerprint(),
    geolocation: new SimulatedGeolocation(),
    locationAccuracy: new SimulatedLocationAccuracy(),
    settingsOpener: new SimulatedSettingsOpener(),
    // Unit tests answer Yes unless they script another answer.
    confirm: new SimulatedConfirm({ autoAnswer: true }),
    deviceFacts: new SimulatedDeviceFacts(),
    qrScanner: new SimulatedQrScanner(),
    push: new SimulatedPush(),
    native: new SimulatedNativeLayer(),
    network: new SimulatedNetwork(),
    appEvents: new SimulatedAppEvents(),
    certificate: new SimulatedCertificateCheck(),
    server: new FakeServer(),
    feedback: new RecordingFeedback(),
    clientVars: clientVarRegistry(storage),
    log: new MemoryLogger(),
    clock: new FixedClock(TEST_NOW),
    timers: manualTimers.timers,
    navigation: new RecordingNavigation(),
    settings: resolvePagePaths(parseSettings(developmentSettings), TEST_ORIGIN),
    resources: new MemoryResources(),
    manualTimers,
    storage,
  };
}
