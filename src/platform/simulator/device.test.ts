import { describe, expect, test } from "vitest";
import { createMemoryDatabase } from "../database/memory";
import { FeedbackStack } from "../feedback/feedback";
import { SimulatedKeyStore } from "../keyStore/simulated";
import { KeyStoreCode } from "../keyStore/types";
import { SimulatedNetwork } from "../network/simulated";
import { SimulatedAppEvents } from "../appEvents/simulated";
import { SimulatedDeviceFacts } from "../deviceFacts/simulated";
import { FakeServer } from "../server/fake";
import { ServerCallError } from "../errors";
import { createBrowserNativeLayer } from "../native/browser";
import { ConfirmController } from "../confirm/browser";
import { SettingsSheetController } from "../settingsOpener/browser";
import { BrowserPush } from "../push/browser";
import { SimulatedFingerprint } from "../fingerprint/simulated";
import { SimulatedQrScanner } from "../qrScanner/simulated";
import { SimulatedGeolocation } from "../geolocation/simulated";
import { SimulatedLocationAccuracy } from "../locationAccuracy/simulated";
import { SimulatedCertificateCheck } from "../certificate/simulated";
import { createDeviceSimulator, type BrowserServices } from "./device";

const SCAN = {
  instructions: "",
  camera: "back",
  orientation: "any",
  showScanButton: false,
  scanButtonText: "Scan",
  showCameraSelection: false,
  formatHint: "ALL",
  framesPerSecond: -1,
  library: "zxing",
} as const;

/** The simulator over stand-ins for the browser's services (the "browser" side is inspectable). */
async function setUp(override: Partial<BrowserServices> = {}) {
  // Kept in variables so that tests can reach the browser side directly, past the simulator's
  // switches and faults.
  const browserKeyStore = new SimulatedKeyStore();
  const browserNetwork = new SimulatedNetwork();
  // The override is spread last and wins. `browserKeyStore` and `browserNetwork` in the result
  // stay the defaults, so a test that overrides either service must keep its own reference.
  const browser: BrowserServices = {
    db: await createMemoryDatabase(),
    keyStore: browserKeyStore,
    deviceFacts: new SimulatedDeviceFacts(),
    network: browserNetwork,
    appEvents: new SimulatedAppEvents(),
    fingerprint: new SimulatedFingerprint(),
    qrScanner: new SimulatedQrScanner(),
    geolocation: new SimulatedGeolocation(),
    locationAccuracy: new SimulatedLocationAccuracy(),
    push: new BrowserPush(),
    native: createBrowserNativeLayer({}, ""),
    certificate: new SimulatedCertificateCheck(),
    confirm: new ConfirmController(),
    settingsOpener: new SettingsSheetController(),
    ...override,
  };
  const feedback = new FeedbackStack();
  const server = new FakeServer();
  const sim = createDeviceSimulator(browser, {
    feedback,
    server: () => server,
    makeMemoryDatabase: createMemoryDatabase,
    // Reads the store itself and not the app's faulty view of it, which is why entries can still
    // be listed while the key store is set unavailable.
    browserKeyStoreEntries: async () => browserKeyStore.list(),
  });
  return { ...sim, browserKeyStore, browserNetwork, feedback, server };
}

describe("device simulator", () => {
  test("headless-only services start simulated, the rest as the browser's", async () => {
    const { device } = await setUp();
    const modes = Object.fromEntries(device.services().map((s) => [s.name, s.mode]));
    // Only the listed names are compared; a service left out here, such as `push`, may have either
    // mode.
    expect(modes).toMatchObject({
      db: "browser",
      keyStore: "browser",
      deviceFacts: "browser",
      network: "browser",
      fingerprint: "simulated",
      qrScanner: "simulated",
      geolocation: "simulated",
      native: "simulated",
      confirm: "simulated",
      settingsOpener: "simulated",
      certificate: "simulated",
    });
  });

  test("states script the simulated services the app holds", async () => {
    const { device, services } = await setUp();
    await device.set("fingerprint", { available: false });
    expect((await services.fingerprint.isAvailable()).Available).toBe(false);

    await device.set("geolocation", { fail: "105" });
    // The new position also replaces the failure scripted just before: the next request succeeds.
    await device.set("geolocation", { latitude: 1.5, longitude: 2.5 });
    expect(
      await services.geolocation.getCurrentPosition({ timeoutMs: 1, maximumAgeMs: 1, highAccuracy: false }),
    ).toMatchObject({
      Success: true,
      Latitude: 1.5,
    });
    // `times: 2` scripts two failures, so the third request falls back to the position set
    // earlier.
    await device.set("geolocation", { fail: "105", times: 2 });
    const opts = { timeoutMs: 1, maximumAgeMs: 1, highAccuracy: false };
    expect((await services.geolocation.getCurrentPosition(opts)).ErrorCode).toBe("105");
    expect((await services.geolocation.getCurrentPosition(opts)).ErrorCode).toBe("105");
    expect((await services.geolocation.getCurrentPosition(opts)).Success).toBe(true);

    await device.set("qrScanner", { text: "QEL:JBSWY3DP" });
    expect(await services.qrScanner.scan(SCAN)).toMatchObject({ Success: true, Text: "QEL:JBSWY3DP" });

    await device.set("native", { present: false });
    expect(services.native.isPresent()).toBe(false);
    // Marking one plug-in absent leaves the other, which the simulator installs by default, still
    // found.
    await device.set("native", { present: true, services: { LaunchMobileStore: "absent" } });
    expect(services.native.lookup("LaunchMobileStore")).toBeUndefined();
    expect(services.native.lookup("LaunchExternalBrowser")).toBeDefined();
  });

  test("a question is drawn as the app's own dialog and waits; scripted and chosen answers come at once", async () => {
    const dialog = new ConfirmController();
    // The dialog is passed as the browser's confirm service. The simulator stays in simulated mode
    // and hands it the questions that have no scripted or automatic answer.
    const { device, services } = await setUp({ confirm: dialog });
    const ask = () => services.confirm.confirm("Remove account?", "Sure?", "Yes", "No");
    // A promise cannot be asked whether it has settled, so it races a 20 ms timer: "waiting" means
    // that no answer came in that time.
    const settledYet = (p: Promise<boolean>) =>
      Promise.race([p, new Promise<"waiting">((r) => setTimeout(() => r("waiting"), 20))]);

    const drawn = ask();
    expect(await settledYet(drawn)).toBe("waiting");
    const request = dialog.pending()!;
    expect(request).toMatchObject({ title: "Remove account?", firstButton: "Yes", secondButton: "No" });
    dialog.answer(request.id, false);
    expect(await drawn).toBe(false);

    // A scripted answer goes before the standing one: the first question takes false from
    // `answers`, the second finds the script empty and gets true.
    await device.set("confirm", { autoAnswer: true, answers: [false] });
    expect(await ask()).toBe(false);
    expect(await ask()).toBe(true);
    expect(dialog.pending()).toBeUndefined();
    // No `scripted` count appears, because the one scripted answer has been used.
    expect(device.services().find((s) => s.name === "confirm")?.state).toEqual({ available: true, autoAnswer: true });

    // null takes the automatic answer away, so the next question is drawn again.
    await device.set("confirm", { autoAnswer: null });
    const again = ask();
    expect(await settledYet(again)).toBe("waiting");
    dialog.answer(dialog.pending()!.id, true);
    expect(await again).toBe(true);
  });

  test("key-store faults apply to the browser's store without switching it", async () => {
    const { device, services, browserKeyStore } = await setUp();
    // This write passes the fault layer and lands in the browser's store, as `peek` shows, because
    // the key store starts in browser mode.
    await services.keyStore.set("RUVIZE", "1SecretKey", "S3CR3T", false);
    expect(browserKeyStore.peek("RUVIZE", "1SecretKey")).toBe("S3CR3T");

    // `failNext` is spent by one read; the second read gets the value, so the fault never touched
    // the entry.
    await device.set("keyStore", { failNext: "get" });
    expect(await services.keyStore.get("RUVIZE", "1SecretKey")).toMatchObject({
      Success: false,
      ErrorCode: KeyStoreCode.ReadFailed,
    });
    expect((await services.keyStore.get("RUVIZE", "1SecretKey")).Value).toBe("S3CR3T");

    await device.set("keyStore", { notSecure: true });
    expect((await services.keyStore.get("RUVIZE", "1SecretKey")).ErrorMessage).toContain("Device is not secure");
    // `clear` does not remove entries, as the listing below shows, and `available: false` in the
    // same state still takes effect.
    await device.set("keyStore", { clear: true, available: false });
    expect(services.keyStore.isAvailable()).toBe(false);
    // For the other services a simulated state also switches them to simulated; the key store
    // changes mode only when `mode` is given.
    expect(device.services().find((s) => s.name === "keyStore")?.mode).toBe("browser");
    expect(await device.keyStore.entries()).toEqual([{ service: "RUVIZE", key: "1SecretKey", value: "S3CR3T" }]);

    // A removal goes through the same store: the entry is gone as if the phone had lost it.
    await device.set("keyStore", { available: true });
    expect((await device.keyStore.remove("RUVIZE", "1SecretKey")).Success).toBe(true);
    expect(await device.keyStore.entries()).toEqual([]);
  });

  test("the app's network listeners hear the simulated state and the switch back", async () => {
    const { device, services, browserNetwork, offline } = await setUp();
    const heard: boolean[] = [];
    // The listener is added while the browser's network is in use and must keep hearing after each
    // switch, without subscribing again.
    services.network.onChange((online) => heard.push(online));
    await device.set("network", { online: false });
    expect([services.network.isOnline(), offline()]).toEqual([false, true]);
    // While the simulated network is in use, these two changes must not reach the app. They leave
    // the browser online, so switching back reports true and `heard` holds exactly two values.
    browserNetwork.goOffline();
    browserNetwork.goOnline();
    await device.set("network", { mode: "browser" });
    expect(heard).toEqual([false, true]);
    // The browser's own state is for the browser's fetch to act on.
    browserNetwork.goOffline();
    // `offline()` speaks for the simulated network only, so in browser mode it stays false even
    // with the browser offline.
    expect(offline()).toBe(false);
  });

  test("a write made through db.query is saved like any write", async () => {
    const saved: number[] = [];
    const { SqlJsDatabase } = await import("../database/engine");
    const initSqlJs = (await import("sql.js")).default;
    // The last argument is called with the database image at each save, so the length of `saved`
    // counts the saves.
    const db = SqlJsDatabase.open(await initSqlJs(), null, async (image) => void saved.push(image.length));
    const { device } = await setUp({ db });
    await device.db.query("CREATE TABLE t (v TEXT)");
    await device.db.query("INSERT INTO t VALUES (?)", ["kept"]);
    // One save for each of the two writes, counted before the SELECT runs.
    expect(saved).toHaveLength(2);
    expect(await device.db.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
  });

  test("the database can be read and switched to memory", async () => {
    const { device, services } = await setUp();
    await services.db.execute("CREATE TABLE t (id INTEGER, name TEXT)");
    await services.db.execute("INSERT INTO t VALUES (1, 'a')");
    expect(await device.db.query("SELECT * FROM t WHERE id = ?", [1])).toEqual([{ id: 1, name: "a" }]);
    // "database" is accepted as another name for `db`. The first switch creates an empty memory
    // database, so the table made in the browser's one is not there.
    await device.set("database", { mode: "simulated" });
    await expect(device.db.query("SELECT * FROM t")).rejects.toThrow("no such table: t");
  });

  test("server calls report their outcome; feedback is listed", async () => {
    const { device, server, feedback } = await setUp();
    server.answer("e/ok", { A: 1 }).answer("e/bad", new ServerCallError("e/bad", "Scripted failure 500", 500));
    expect(await device.server.call("e/ok", {})).toEqual({ ok: true, data: { A: 1 } });
    // A failed call resolves with an outcome instead of rejecting, and carries the name and
    // message but not the status 500.
    expect(await device.server.call("e/bad", {})).toEqual({
      ok: false,
      name: "ServerCallError",
      message: "Scripted failure 500",
    });
    feedback.show("Saved", 1);
    expect(device.feedback.messages()).toEqual([{ text: "Saved", level: 1 }]);
  });

  // Each row breaks a different rule. A misspelt name such as "avaliable" must be refused aloud,
  // since ignoring it would leave a test running against the wrong state.
  test.each([
    ["nothing", {}, /Unknown service/],
    ["fingerprint", { avaliable: false }, /unknown state "avaliable"/],
    ["geolocation", { latitude: 1 }, /latitude and longitude go together/],
    ["native", { os: "Symbian" }, /os takes/],
    ["keyStore", { failNext: "open" }, /failNext takes/],
    ["push", { mode: "native" }, /mode must be/],
    ["database", { mode: "simulated", clear: true }, /unknown state "clear"/],
    ["confirm", { autoAnswer: "yes" }, /autoAnswer takes true, false or null/],
  ])("a state %s cannot read is refused and changes nothing", async (service, state, message) => {
    const { device } = await setUp();
    // The list is built anew on each call from the current modes and states, so comparing it
    // before and after shows a state that was applied in part.
    const before = device.services();
    await expect(device.set(service, state)).rejects.toThrow(message);
    expect(device.services()).toEqual(before);
  });
});
