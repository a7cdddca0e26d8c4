// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ServerCallError } from "../../platform";
import { hostBlock, settle, stepTimers } from "../../platform/screens/host.testkit";
import type { TestCtx } from "../../platform/testing";
import { putSettings, settingsRows, storeCtx } from "../store/store.testkit";
import { BlockEndpoint } from "./endpoints";
import { SecuritySettings } from "./SecuritySettings";
import { SecuritySettingsText as T } from "./texts";

const PUSH = BlockEndpoint.saGetPushAppID;
type SettingsEvent = [boolean, boolean, boolean, boolean];

let ctx: TestCtx;
let events: SettingsEvent[];
let resets: boolean[];
beforeEach(async () => {
  ctx = await storeCtx();
  events = [];
  resets = [];
  ctx.server.always(PUSH, { PushAppID: "" });
});
afterEach(cleanup);

async function open(props: { IsNewInstallation?: boolean } = {}) {
  const hosted = await hostBlock(ctx, () => (
    <SecuritySettings
      ApplicationId="CorvApp"
      IsNewInstallation={props.IsNewInstallation ?? false}
      AdditionalTouchIDSettings={<p>switches here</p>}
      onSettings={(...e) => events.push(e)}
      onReset={(r) => resets.push(r)}
    />
  ));
  await settle();
  return hosted;
}

const section = (name: string) => document.querySelector(`.${name}`)!;
const statusOf = (name: string) => section(name).querySelector(".security-settings-status p")!.textContent;
const iconOf = (name: string) =>
  section(name).querySelector(".security-settings-status svg")!.getAttribute("class")!.split(" ")[1];
const button = (name: string) => screen.queryByRole("button", { name });
const dummy = () => ctx.keyStore.peek("RUVIZE", "Dummy");

describe("SecuritySettings: showing", () => {
  const shown = () => !document.querySelector(".security-settings")!.classList.contains("is--settling");

  test("the sections are drawn hidden until the phone's services are checked, and do not wait for a position", async () => {
    // The key store's self-test read answers only when told to.
    let answer: () => void = () => undefined;
    const get = ctx.keyStore.get.bind(ctx.keyStore);
    ctx.keyStore.get = (...args) => new Promise<void>((done) => (answer = done)).then(() => get(...args));
    ctx.geolocation.getCurrentPosition = () => new Promise(() => undefined);
    await open();
    expect(shown()).toBe(false);
    expect(document.querySelector(".security-settings")!.getAttribute("aria-busy")).toBe("true");
    answer();
    await settle();
    expect(shown()).toBe(true);
    expect(statusOf("cUseSecureStorage")).toBe(T.SecureStorageEnabled);
    expect(statusOf("cUseLocationServices")).toBe(T.LocationDisabled);
  });
});

describe("SecuritySettings: the secure key store", () => {
  test.each<[string, (c: TestCtx) => void, boolean, boolean, string | undefined]>([
    ["absent", (c) => void (c.keyStore.available = false), false, true, undefined],
    ["usable (no self-test entry yet)", () => undefined, true, false, "1"],
    ["'Device is not secure'", (c) => void (c.keyStore.notSecure = true), false, false, undefined],
    [
      "a read that says it in other letter case, mid-text",
      (c) => c.keyStore.failNext("get", "9", "Error: DEVICE IS NOT SECURE (no lock screen)", true),
      false,
      false,
      undefined,
    ],
    ["a read failing with another text", (c) => c.keyStore.failNext("get", "3", "Could not decrypt"), true, false, "1"],
  ])("%s", async (_label, arrange, available, missing, written) => {
    arrange(ctx);
    await open();
    expect(statusOf("cUseSecureStorage")).toBe(available ? T.SecureStorageEnabled : T.SecureStorageDisabled);
    expect(iconOf("cUseSecureStorage")).toBe(available ? "icon-check-circle" : "icon-times-circle");
    expect(screen.queryByText(T.SecureStorageEncrypts) !== null).toBe(available);
    expect(screen.queryByText(T.SecureStorageMissing) !== null).toBe(!available);
    expect(events.at(-1)).toEqual([available, true, true, missing]);
    ctx.keyStore.available = true;
    expect(dummy()).toBe(written);
  });

  test("a key store that throws instead of answering counts as unusable, and nothing escapes", async () => {
    ctx.keyStore.get = () => Promise.reject(new Error("bridge gone"));
    const hosted = await open();
    expect(statusOf("cUseSecureStorage")).toBe(T.SecureStorageDisabled);
    expect(hosted.flowErrors).toEqual([]);
  });
});

describe("SecuritySettings: fingerprint, settings opener and platform", () => {
  test.each<[string, boolean, boolean, string, boolean, boolean, boolean]>([
    // label, fingerprint, opener, platform, settings buttons, grant button, missing
    ["Android with everything", true, true, "Android", false, true, false],
    ["Android without a fingerprint reader", false, true, "Android", true, true, false],
    ["iOS without a fingerprint reader", false, true, "iOS", false, true, false],
    ["Android without the opener", false, false, "Android", false, false, true],
  ])("%s", async (_l, fingerprint, opener, platform, settingsButtons, grant, missing) => {
    ctx.fingerprint.available = fingerprint;
    ctx.settingsOpener.available = opener;
    ctx.deviceFacts.values.platform = platform;
    ctx.geolocation.failNext("101");
    await open();
    expect(statusOf("cUseTouchId")).toBe(fingerprint ? T.TouchIdEnabled : T.TouchIdDisabled);
    expect(screen.queryByText("switches here") !== null).toBe(fingerprint);
    expect(screen.queryByText(T.TouchIdRequired) !== null).toBe(fingerprint);
    expect(screen.queryAllByRole("button", { name: T.OpenDeviceSettings })).toHaveLength(settingsButtons ? 1 : 0);
    expect(button(T.GrantLocation) !== null).toBe(grant);
    expect(events).toEqual([[true, fingerprint, false, missing]]);
  });

  test("both settings buttons show on Android with the opener when neither reader nor store works", async () => {
    ctx.fingerprint.available = false;
    ctx.keyStore.notSecure = true;
    await open();
    expect(document.querySelector(".btnOpenSettings1")).not.toBeNull();
    expect(document.querySelector(".btnOpenSettings2")).not.toBeNull();
  });

  test("failing services give variable values, never an error", async () => {
    ctx.fingerprint.isAvailable = () => Promise.reject(new Error("no bridge"));
    ctx.deviceFacts.platform = () => Promise.reject(new Error("no bridge"));
    ctx.settingsOpener.isAvailable = () => {
      throw new Error("no bridge");
    };
    const hosted = await open();
    expect(statusOf("cUseTouchId")).toBe(T.TouchIdDisabled);
    expect(events).toEqual([
      [true, false, true, true],
      [true, false, true, true],
    ]);
    expect(hosted.flowErrors).toEqual([]);
  });
});

describe("SecuritySettings: location", () => {
  test("a position: available, and Settings is raised by the loop and at the end of the check", async () => {
    await open();
    expect(ctx.geolocation.requests).toEqual([{ timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false }]);
    expect(statusOf("cUseLocationServices")).toBe(T.LocationEnabled);
    expect(screen.getByText(T.LocationRegistered)).toBeTruthy();
    expect(events).toEqual([
      [true, true, true, false],
      [true, true, true, false],
    ]);
    expect(ctx.manualTimers.pendingCount).toBe(0);
  });

  test('"105" asks for higher accuracy and counts as found, whatever the request answers', async () => {
    ctx.geolocation.failNext("105");
    ctx.locationAccuracy.script.push(false);
    await open();
    expect(ctx.locationAccuracy.requests).toHaveLength(1);
    expect(statusOf("cUseLocationServices")).toBe(T.LocationEnabled);
    expect(events.at(-1)).toEqual([true, true, true, false]);
  });

  test("a refused position: not available, re-checked every 2000 ms until one comes, then no more", async () => {
    ctx.geolocation.failNext("101");
    ctx.geolocation.failNext("103");
    await open();
    const status = section("cUseLocationServices").querySelector(".security-settings-status p")!;
    // The text keeps its trailing blank.
    expect(status.textContent).toBe("Location permission is disabled ");
    expect(screen.getByText(T.LocationMissing)).toBeTruthy();
    expect(events).toEqual([[true, true, false, false]]);
    await stepTimers(ctx, 1999);
    expect(ctx.geolocation.requests).toHaveLength(1);
    await stepTimers(ctx, 1);
    expect(ctx.geolocation.requests).toHaveLength(2);
    expect(events).toHaveLength(1);
    await stepTimers(ctx, 2000);
    expect(ctx.geolocation.requests).toHaveLength(3);
    expect(events).toEqual([
      [true, true, false, false],
      [true, true, true, false],
    ]);
    await stepTimers(ctx, 10000);
    expect(ctx.geolocation.requests).toHaveLength(3);
  });

  test("no geolocation: missing, and looked for again every 2000 ms while the block exists", async () => {
    ctx.geolocation.available = false;
    await open();
    expect(events).toEqual([[true, true, false, true]]);
    let looks = 0;
    ctx.geolocation.isAvailable = () => (looks++, false);
    for (let i = 0; i < 3; i++) await stepTimers(ctx, 2000);
    expect(looks).toBe(3);
    cleanup();
    for (let i = 0; i < 3; i++) await stepTimers(ctx, 2000);
    expect(looks).toBe(3);
  });

  test("a re-check that comes due after the block is gone does nothing", async () => {
    ctx.geolocation.failNext("101");
    await open();
    cleanup();
    await stepTimers(ctx, 4000);
    expect(ctx.geolocation.requests).toHaveLength(1);
    expect(events).toHaveLength(1);
  });
});

describe("SecuritySettings: checks on resume", () => {
  test("five checks in all, then none until a settings button is pressed", async () => {
    ctx.fingerprint.available = false;
    for (let i = 0; i < 10; i++) ctx.geolocation.failNext("101");
    await open();
    for (let i = 0; i < 5; i++) {
      ctx.appEvents.triggerResume();
      await settle();
    }
    // The first check after the fetch and four resumes; the fifth resume runs nothing.
    expect(events).toHaveLength(5);
    fireEvent.click(button(T.GrantLocation)!);
    await settle();
    expect(ctx.settingsOpener.opened).toEqual(["application_details"]);
    ctx.appEvents.triggerResume();
    await settle();
    expect(events).toHaveLength(6);
    fireEvent.click(document.querySelector<HTMLButtonElement>(".btnOpenSettings1")!);
    await settle();
    expect(ctx.settingsOpener.opened).toEqual(["application_details", "security"]);
  });

  test("a resume after the block is gone checks nothing", async () => {
    await open();
    const before = ctx.fingerprint;
    cleanup();
    let asked = 0;
    before.isAvailable = () => (asked++, Promise.resolve({ Available: true, ErrorCode: "", ErrorMessage: "" }));
    ctx.appEvents.triggerResume();
    await settle();
    expect(asked).toBe(0);
  });
});

describe("SecuritySettings: push", () => {
  test.each<[string, string, string | undefined, string | undefined, string | undefined]>([
    // stored, server answer, asked?, saved, registered
    ["", "abc", "asked", "abc", "abc"],
    ["a", "push-1", "asked", "push-1", "push-1"],
    ["ab", "ab", "asked", "ab", undefined],
    ["", "", "asked", "", undefined],
    ["abc", "zzz", undefined, "abc", "abc"],
  ])("stored %j, server %j", async (stored, answer, asked, saved, registered) => {
    await putSettings(ctx, { Id: 1, PushAppID: stored, DevicePortalURL: "https://portal.example/d" });
    ctx.server.always(PUSH, { PushAppID: answer });
    await open();
    expect(ctx.server.callsOf(PUSH)).toEqual(asked ? [{ ApplicationId: "CorvApp" }] : []);
    expect((await settingsRows(ctx))[0]!.PushAppID).toBe(saved);
    expect(ctx.push.registrations.map((r) => r.pushAppId)).toEqual(registered ? [registered] : []);
  });

  test("the save changes only the identifier, in the row as it is stored when the answer comes", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "", HasAgreed: false });
    ctx.server.always(PUSH, async () => {
      // Accepted meanwhile by another page.
      await putSettings(ctx, { Id: 1, PushAppID: "", HasAgreed: true, AgreementVersion: 4 });
      return { PushAppID: "push-9" };
    });
    await open();
    expect((await settingsRows(ctx))[0]).toMatchObject({ HasAgreed: true, AgreementVersion: 4, PushAppID: "push-9" });
  });

  test("no settings row: nothing is asked, saved or registered, and no row is made", async () => {
    await open();
    expect(ctx.server.callsOf(PUSH)).toEqual([]);
    expect(await settingsRows(ctx)).toEqual([]);
    expect(ctx.push.registrations).toEqual([]);
    expect(events).toHaveLength(2);
  });

  test("a failed request goes to the screen's handler; nothing is saved or registered", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "" });
    ctx.server.always(PUSH, new ServerCallError(PUSH, "The server could not be reached: offline"));
    const hosted = await open();
    expect(hosted.flowErrors.map((e) => (e.error as Error).message)).toEqual([
      "The server could not be reached: offline",
    ]);
    expect((await settingsRows(ctx))[0]!.PushAppID).toBe("");
    expect(ctx.push.registrations).toEqual([]);
    expect(events).toHaveLength(2);
  });

  test("a block that is gone before the answer saves and registers nothing", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "" });
    let answer: (v: { PushAppID: string }) => void = () => undefined;
    ctx.server.always(PUSH, () => new Promise((resolve) => (answer = resolve)));
    await open();
    cleanup();
    answer({ PushAppID: "push-1" });
    await settle();
    expect((await settingsRows(ctx))[0]!.PushAppID).toBe("");
    expect(ctx.push.registrations).toEqual([]);
  });
});

describe("SecuritySettings: portal, reset and notifications", () => {
  test("outside setup: the portal address as a button and the reset section", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open();
    expect(button("https://portal.example/devices")).not.toBeNull();
    expect(section("cResetTheApp").textContent).toContain("Experiencing difficulties? ");
    expect(button(T.ResetButton)).not.toBeNull();
    expect(screen.getByRole("heading", { name: T.PortalHeading }).tagName).toBe("H3");
  });

  test("a double tap on the portal opens it once; a tap after the hold opens it again", async () => {
    const url = "https://portal.example/devices";
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: url });
    ctx.native.services.set("LaunchExternalBrowser", { ok: true });
    await open();
    // The two taps of a double tap arrive in separate tasks, the first open already done.
    fireEvent.click(button(url)!);
    await settle();
    fireEvent.click(button(url)!);
    await settle();
    expect(ctx.native.calls.map((c) => c.args[0])).toEqual([url]);
    await stepTimers(ctx, 1000);
    fireEvent.click(button(url)!);
    await settle();
    expect(ctx.native.calls.map((c) => c.args[0])).toEqual([url, url]);
  });

  test("during setup neither the portal nor the reset is shown", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open({ IsNewInstallation: true });
    expect(document.querySelector(".cDeviceManagementPortal")).toBeNull();
    expect(document.querySelector(".cResetTheApp")).toBeNull();
  });

  test("both notification switches are on, cannot be changed and are named by their texts", async () => {
    await open();
    const linking = screen.getByRole<HTMLButtonElement>("switch", { name: T.NotifyLinking });
    const services = screen.getByRole<HTMLButtonElement>("switch", { name: T.NotifyServices });
    for (const s of [linking, services]) {
      expect(s.getAttribute("aria-checked")).toBe("true");
      expect(s.disabled).toBe(true);
    }
    expect(section("cNotifications").textContent).toContain(
      "The Device Management Portal may send you push notifications  ",
    );
  });

  test("the reset button spins while it runs and a second tap starts nothing", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open();
    let release: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (release = resolve));
    const confirm = ctx.confirm.confirm.bind(ctx.confirm);
    ctx.confirm.confirm = async (...args) => {
      const yes = await confirm(...args);
      await asked;
      return yes;
    };
    const reset = button(T.ResetButton)! as HTMLButtonElement;
    fireEvent.click(reset);
    fireEvent.click(reset);
    await settle();
    expect(ctx.confirm.asked).toHaveLength(1);
    release();
    await settle();
    await settle();
    expect(resets).toEqual([true]);
    expect(await settingsRows(ctx)).toEqual([]);
    expect((button(T.ResetButton) as HTMLButtonElement).disabled).toBe(false);
  });

  test("while the reset unlinks, its button is busy and takes no taps", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open();
    // The read of the linked accounts never answers.
    const query = ctx.db.query.bind(ctx.db);
    ctx.db.query = (sql, params) => (/LocalDeviceAuth/i.test(sql) ? new Promise(() => undefined) : query(sql, params));
    fireEvent.click(button(T.ResetButton)!);
    await settle();
    const busy = button(T.ResetButton) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(busy.getAttribute("aria-busy")).toBe("true");
  });

  test("the diagnostic listing is not created", async () => {
    await open();
    expect(document.querySelector(".temp-debug")).toBeNull();
    expect(ctx.deviceFacts.calls).not.toContain("uuid");
  });
});
