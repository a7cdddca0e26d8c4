// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { createMemoryDatabase } from "../database/memory";
import { FeedbackStack } from "../feedback/feedback";
import { SimulatedKeyStore } from "../keyStore/simulated";
import { SimulatedNetwork } from "../network/simulated";
import { SimulatedAppEvents } from "../appEvents/simulated";
import { SimulatedDeviceFacts } from "../deviceFacts/simulated";
import { FakeServer } from "../server/fake";
import { createBrowserNativeLayer } from "../native/browser";
import { ConfirmController } from "../confirm/browser";
import { SettingsSheetController } from "../settingsOpener/browser";
import { BrowserPush } from "../push/browser";
import { SimulatedFingerprint } from "../fingerprint/simulated";
import { SimulatedQrScanner } from "../qrScanner/simulated";
import { SimulatedGeolocation } from "../geolocation/simulated";
import { SimulatedLocationAccuracy } from "../locationAccuracy/simulated";
import { SimulatedCertificateCheck } from "../certificate/simulated";
import { lastingPart } from "./describe";
import { createDeviceSimulator, type CorvaneDevice } from "./device";
import { describeNativeCall, mountPanel, PANEL_STORAGE_KEY } from "./panel";

async function newDevice(): Promise<CorvaneDevice> {
  // Held in a variable because the same store must serve both as the browser's key store and as
  // the source of browserKeyStoreEntries; two instances would list entries the device never wrote.
  const browserKeyStore = new SimulatedKeyStore();
  return createDeviceSimulator(
    {
      db: await createMemoryDatabase(),
      keyStore: browserKeyStore,
      deviceFacts: new SimulatedDeviceFacts(),
      network: new SimulatedNetwork(),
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
    },
    {
      feedback: new FeedbackStack(),
      server: () => new FakeServer(),
      makeMemoryDatabase: createMemoryDatabase,
      browserKeyStoreEntries: async () => browserKeyStore.list(),
    },
  ).device;
}

/**
 * A zero timeout runs after the promise callbacks and MutationObserver callbacks already queued,
 * so the panel's unawaited work is done by then. It is enough as long as that work does not itself
 * wait on a timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const stateOf = (device: CorvaneDevice, name: string) => device.services().find((s) => s.name === name)?.state;

afterEach(() => {
  document.body.replaceChildren();
  // The panel's memory lives here; left in place, one test's open flag and kept states would be
  // applied by the next test's mountPanel.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("what the panel tells", () => {
  test.each([
    [
      { service: "LaunchExternalBrowser", args: ["http://127.0.0.1:5173/portal/reset"], answer: { ok: true } },
      {
        text: "Simulated external browser opened http://127.0.0.1:5173/portal/reset",
        open: "http://127.0.0.1:5173/portal/reset",
      },
    ],
    [
      { service: "LaunchExternalBrowser", args: ["http://x.example/"], answer: { ok: false, message: "No browser" } },
      { text: "Simulated external browser: opening http://x.example/ failed: No browser" },
    ],
    [
      { service: "LaunchMobileStore", args: ["org.qel.corvane", "123", ""], answer: { ok: true } },
      { text: 'Simulated app store opened the app\'s page (package "org.qel.corvane", Apple id "123", page "")' },
    ],
  ] as const)("a call of %j", (call, told) => {
    // The action is filler to complete the call: both launcher branches ignore it, and only the
    // general text for other services prints it. The failed row also shows that no address is
    // handed on, since toEqual would reject an extra open.
    expect(describeNativeCall({ action: "open", ...call })).toEqual(told);
  });

  test.each([
    ["network", { online: false }, { online: false }],
    ["fingerprint", { available: false, next: ["cancel"] }, { available: false }],
    ["geolocation", { fail: "105", times: 2 }, {}],
    ["deviceFacts", { fail: { uuid: "No id" } }, { fail: { uuid: "No id" } }],
    ["appEvents", { resume: true }, {}],
    ["confirm", { autoAnswer: false, answers: [true] }, { autoAnswer: false }],
  ])("of a %s state %j the panel keeps %j", (name, state, kept) => {
    // What counts as lasting depends on the service, not on the key: "fail" is dropped for
    // geolocation, where it runs out after a number of times, but kept for deviceFacts. One-time
    // answers and events must not replay on a reload.
    expect(lastingPart(name, state)).toEqual(kept);
  });

  test("each service's current state is listed, scripted answers counted", async () => {
    const device = await newDevice();
    await device.set("network", { online: false });
    await device.set("fingerprint", { next: ["cancel", "pass"] });
    expect(stateOf(device, "network")).toEqual({ online: false });
    // The two scripted answers appear as the count 2, not as the list that was set; available was
    // not part of the state set, so true is the starting value.
    expect(stateOf(device, "fingerprint")).toEqual({ available: true, scripted: 2 });
  });
});

describe("the panel", () => {
  test("a state set in the panel is applied again after a reload, and the panel reopens where it was", async () => {
    const first = await newDevice();
    const panel = mountPanel(document, first);
    // Rows are drawn when the panel opens, so without this click the list is empty and the search
    // below finds nothing. It also stores open: true, which the second half relies on.
    document.querySelector<HTMLButtonElement>(".csim-tab")!.click();
    const row = [...document.querySelectorAll(".csim-row")].find(
      (r) => r.querySelector("strong")?.textContent === "network",
    )!;
    row.querySelector("input")!.value = '{"online":false}';
    // Button 0 of a switchable service's row is the "use ..." mode switch, so Set is button 1. Its
    // click reads the input, so the value has to be filled in first.
    row.querySelectorAll("button")[1]!.click();
    await settle();
    // The status is written after the device accepts the state and the panel has kept it, so this
    // text also tells that the choice is in storage.
    expect(document.querySelector(".csim-status")?.textContent).toBe('network: set {"online":false}');
    // Takes the elements out of the page but leaves localStorage alone, so the queries below can
    // only find the second panel.
    panel.remove();

    // A reload: a new device, the same storage.
    const second = await newDevice();
    mountPanel(document, second);
    // mountPanel starts applying the kept states without waiting for them, so the new device is
    // checked only after a turn.
    await settle();
    expect(stateOf(second, "network")).toEqual({ online: false });
    // The kept state is just {"online":false} with no mode in it, so the simulated mode comes from
    // the device's handling of set, not from the panel's memory.
    expect(second.services().find((s) => s.name === "network")?.mode).toBe("simulated");
    expect(document.querySelector<HTMLElement>(".csim-panel")!.hidden).toBe(false);
    // A partial match, because the stored object also holds the kept states.
    expect(JSON.parse(localStorage.getItem(PANEL_STORAGE_KEY)!)).toMatchObject({ open: true });
  });

  test("the tab makes way while the side menu is open", async () => {
    mountPanel(document, await newDevice());
    const layout = document.createElement("div");
    layout.className = "layout";
    document.body.prepend(layout);
    const tab = document.querySelector<HTMLElement>(".csim-tab")!;
    // The layout was added after mounting, yet this is noticed: the observer watches class changes
    // in the whole subtree of body. The tab updates in the observer's callback, not during this
    // call, hence the settle before each check.
    layout.classList.add("menu-visible");
    await settle();
    expect(tab.hidden).toBe(true);
    layout.classList.remove("menu-visible");
    await settle();
    expect(tab.hidden).toBe(false);
  });
});
