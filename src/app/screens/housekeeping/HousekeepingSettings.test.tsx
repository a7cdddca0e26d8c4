// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SecuritySettingsText } from "../../../device/device.testkit";
import { putSettings, storeCtx } from "../../../device/store/store.testkit";
import { LinkingEndpoint } from "../../../device/verify";
import { linkAccount, linkingCtx, storedAccounts } from "../../../device/verify/linking.testkit";
import { ScreenNavigator } from "../../../platform/screens";
import { hostBlock, settle } from "../../../platform/screens/host.testkit";
import type { TestCtx } from "../../../platform/testing";
import { CorvaneClientVars, LOCAL_SETTINGS_TABLE, prepareLocalSettings } from "../../logic";
import {
  fingerprintKeys,
  fingerprintWrites,
  localSettingsRows,
  putLocalSettings,
  setFingerprintKeys,
  switchStates,
} from "./settings.testkit";
import { HousekeepingSettings } from "./HousekeepingSettings";
import { SettingsPageText, SettingsTouchIDText } from "./texts";

/**
 * Replaced before each test. The helpers below read it when they are called, so a test that
 * assigns another context, as the unlinking one does, has them work on that one.
 */
let ctx: TestCtx;
let visits: [string, Readonly<Record<string, string>> | undefined][];
beforeEach(async () => {
  ctx = await storeCtx();
  visits = [];
  // Where the page leads, recorded rather than followed (the host knows only its own screen).
  vi.spyOn(ScreenNavigator.prototype, "navigate").mockImplementation(
    (path, inputs) => void visits.push([path, inputs]),
  );
});
// The navigation spy sits on the shared prototype, so it has to be restored or it would outlive
// the test and keep recording into an old list.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hosts the page and waits once for its start-up work. The returned flowErrors let a test read the
 * errors that an action of the page ended with.
 */
async function open(): Promise<{ flowErrors: { error: unknown }[] }> {
  const hosted = await hostBlock(ctx, () => <HousekeepingSettings />, { name: "MainFlow.Housekeeping" });
  await settle();
  return hosted;
}

const vars = () => CorvaneClientVars(ctx);
const keyValues = () => fingerprintKeys(ctx);
const setKeys = (values: [string, string, string]) => setFingerprintKeys(ctx, values);
const settingsRows = () => localSettingsRows(ctx);
const putRow = (a: boolean, u: boolean, p: boolean) => putLocalSettings(ctx, a, u, p);
/**
 * Leaves out the fourth switch, the fixed one for the settings screen, so the three values line up
 * with the three keys and the three table flags.
 */
const switches = () => switchStates().slice(0, 3);

describe("HousekeepingSettings: the first fingerprint settings", () => {
  test("a new installation: the row (off, off, on), the keys 0/0/1, and the switches show them at once", async () => {
    vars().set("InSetupMode", true);
    await open();
    expect(await settingsRows()).toEqual([
      { Id: 1, TouchIDOnAppStart: false, TouchIDOnUnlock: false, TouchIDOnPWChange: true, IsUsingSecureStorage: true },
    ]);
    expect(keyValues()).toEqual(["0", "0", "1"]);
    expect(switches()).toEqual([false, false, true]);
  });

  // Each case gives the arrangement, the keys and the row count expected afterwards, and the
  // switches shown. Settings in either place are enough to prevent the first write. The last case
  // makes the two disagree: keys 0/1/1 against a row of three offs show off, on, on, so the key
  // store wins.
  test.each<[string, () => Promise<unknown> | void, (string | undefined)[], number, boolean[]]>([
    [
      "the secure store lost",
      () => putRow(true, true, false),
      [undefined, undefined, undefined],
      1,
      [true, true, false],
    ],
    ["the key store alone holds them", () => setKeys(["1", "1", "0"]), ["1", "1", "0"], 0, [true, true, false]],
    [
      "both hold them",
      async () => (setKeys(["0", "1", "1"]), putRow(false, false, false)),
      ["0", "1", "1"],
      1,
      [false, true, true],
    ],
  ])("%s: nothing is written", async (_l, arrange, keys, rows, shown) => {
    await arrange();
    await open();
    // Checks the writes themselves, because a write of equal values would leave the keys and rows
    // below looking untouched.
    expect(fingerprintWrites(ctx)).toEqual([]);
    expect(keyValues()).toEqual(keys);
    expect(await settingsRows()).toHaveLength(rows);
    expect(switches()).toEqual(shown);
  });

  test("first settings the key store refuses part-way: the message, and nothing of them is kept", async () => {
    vars().set("InSetupMode", true);
    // The self-test and the first setting go in; the second setting is refused.
    const set = ctx.keyStore.set.bind(ctx.keyStore);
    // Refuses only the value "0" for UnlockAccount; every other write reaches the real fake
    // through the bound original. The failure therefore comes after an earlier setting was stored,
    // which makes the test cover the undoing as well as the refusal.
    ctx.keyStore.set = (store, key, value, auth) =>
      key === "UnlockAccount" && value === "0"
        ? Promise.resolve({ Success: false, ErrorCode: "4", ErrorMessage: "x" })
        : set(store, key, value, auth);
    await open();
    expect(ctx.feedback.messages().map((m) => m.text)).toEqual([SettingsTouchIDText.NotSaved]);
    expect(await settingsRows()).toEqual([]);
    // All three are undefined, including the one that had been accepted before the refusal.
    expect(keyValues()).toEqual([undefined, undefined, undefined]);
    // The switches show what the gates read: each key's default.
    expect(switches()).toEqual([false, false, true]);
  });

  // The first visit turns the application switch on. If the second visit created the defaults
  // again, the switches would read off, off, on instead of on, off, on.
  test("opening the page again writes nothing and keeps what the user set", async () => {
    await open();
    fireEvent.click(screen.getByRole("switch", { name: SettingsTouchIDText.Application }));
    await settle();
    cleanup();
    // Empties the call log, so that writes made by the first visit and by the tap are not counted
    // against the second.
    ctx.keyStore.calls.length = 0;
    await open();
    expect(fingerprintWrites(ctx)).toEqual([]);
    expect(switches()).toEqual([true, false, true]);
  });
});

describe("HousekeepingSettings: in and out of the setup", () => {
  test("in the setup: the strip, no portal or reset, and Add your first account leads on with nothing pending", async () => {
    vars().set("InSetupMode", true);
    // A redirect is left pending on purpose; without it, the check for an empty value after the
    // tap would prove nothing.
    vars().set("AppStartupRedirect", "Settings");
    // The portal address is present in the settings, so the missing portal button is due to the
    // setup and not to a missing address.
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open();
    expect(screen.getByRole("heading", { name: SettingsPageText.Heading }).tagName).toBe("H2");
    expect(document.querySelector(".setup-progress")).not.toBeNull();
    expect(screen.queryByRole("button", { name: SecuritySettingsText.ResetButton })).toBeNull();
    expect(screen.queryByRole("button", { name: "https://portal.example/devices" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: SettingsPageText.AddFirstAccount }));
    await settle();
    expect(vars().get("AppStartupRedirect")).toBe("");
    expect(visits).toEqual([["/Corvane/UserAccounts", undefined]]);
  });

  // Uses the same device settings as the test before but leaves InSetupMode alone, so the mode is
  // what makes the difference.
  test("outside the setup: no strip and no button, the portal and the reset are there", async () => {
    await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
    await open();
    expect(document.querySelector(".setup-progress")).toBeNull();
    expect(screen.queryByRole("button", { name: SettingsPageText.AddFirstAccount })).toBeNull();
    expect(screen.getByRole("button", { name: SecuritySettingsText.ResetButton })).toBeTruthy();
  });
});

/** A phone past its setup: fingerprint settings in the key store and the table, a device settings row. */
async function settledPhone(): Promise<void> {
  // The key store and the table agree here, so a reset that clears just one of them is caught by
  // the checks on the other.
  setKeys(["1", "1", "1"]);
  await putRow(true, true, true);
  await putSettings(ctx, { Id: 1, PushAppID: "abc", DevicePortalURL: "https://portal.example/devices" });
}

describe("HousekeepingSettings: the security block's events", () => {
  test("a missing plug-in leads to the reinstall page, once for the page", async () => {
    ctx.settingsOpener.available = false;
    await open();
    // Resuming gives the security block a second occasion to report the missing plug-in; the
    // single recorded visit shows that the page acts on it once.
    ctx.appEvents.triggerResume();
    await settle();
    expect(vars().get("AppStartupRedirect")).toBe("ReInstall");
    expect(visits).toEqual([["/Corvane/Housekeeping", { Activity: "ReInstall" }]]);
  });

  test("a reset clears the home module's settings and starts the setup again at the welcome page", async () => {
    await settledPhone();
    await open();
    fireEvent.click(screen.getByRole("button", { name: SecuritySettingsText.ResetButton }));
    // Two rounds, because the reset is a chain of asynchronous steps that goes on after the tap
    // returns.
    await settle();
    await settle();
    expect(keyValues()).toEqual([undefined, undefined, undefined]);
    expect(await settingsRows()).toEqual([]);
    // Setup mode was off before the reset, so these values come from the reset itself. The
    // redirect and the visit name the same activity, NewInstall.
    expect(vars().get("InSetupMode")).toBe(true);
    expect(vars().get("AppStartupRedirect")).toBe("NewInstall");
    expect(visits).toEqual([["/Corvane/Housekeeping", { Activity: "NewInstall" }]]);
  });

  test("the page left while the reset unlinks: the reset still ends whole, at the welcome page", async () => {
    // Must come before settledPhone, whose helpers write to whichever context is current.
    ctx = await linkingCtx();
    await settledPhone();
    await linkAccount(ctx, 1001, "Verified");
    let answer: () => void = () => undefined;
    // Takes the resolve function out of the promise, so the test decides when the server's answer
    // arrives.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    ctx.server.answer(LinkingEndpoint.DeleteDevice, async () => {
      await answered;
      return { IsValid: true, isBlocked: false, WasDeleted: true, SettingsDateTime: "2026-01-10T08:00:00Z" };
    });
    await open();
    fireEvent.click(screen.getByRole("button", { name: SecuritySettingsText.ResetButton }));
    await settle();
    // One call shows that the reset has reached the server and is waiting there, which is the
    // moment the page has to disappear.
    expect(ctx.server.callsOf(LinkingEndpoint.DeleteDevice)).toHaveLength(1);
    // A tap on the bottom bar: the page is gone before the server answers.
    cleanup();
    // From here on the reset runs without a mounted page. The extra rounds let the unlinking, the
    // clearing and the navigation all finish.
    answer();
    for (let i = 0; i < 4; i++) await settle();
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(await settingsRows()).toEqual([]);
    expect(keyValues()).toEqual([undefined, undefined, undefined]);
    // Besides the fingerprint settings, no entry whose key ends in SecretKey may remain for the
    // unlinked account.
    expect(ctx.keyStore.list().filter((e) => e.key.endsWith("SecretKey"))).toEqual([]);
    expect(vars().get("InSetupMode")).toBe(true);
    expect(vars().get("AppStartupRedirect")).toBe("NewInstall");
    expect(visits).toEqual([["/Corvane/Housekeeping", { Activity: "NewInstall" }]]);
  });

  test("a reset whose fingerprint settings stay in the key store does not end: the message, no setup", async () => {
    await settledPhone();
    const hosted = await open();
    // Set up after the page has opened, so that the failure hits the reset and not the start-up.
    ctx.keyStore.failNext("remove");
    fireEvent.click(screen.getByRole("button", { name: SecuritySettingsText.ResetButton }));
    await settle();
    await settle();
    expect(hosted.flowErrors.map((e) => String(e.error))).toEqual([
      "Error: The application could not be reset completely: its fingerprint settings could not be removed. Please try again.",
    ]);
    // The empty table makes the next start a new installation, which removes them again.
    expect(await settingsRows()).toEqual([]);
    // The first key is still there while the other two are gone, so one failed removal does not
    // stop the remaining ones.
    expect(keyValues()).toEqual(["1", undefined, undefined]);
    expect(vars().get("InSetupMode")).toBe(false);
    expect(visits).toEqual([]);
  });

  test("a reset whose table cannot be emptied stops there: the setup is not restarted", async () => {
    await settledPhone();
    const hosted = await open();
    await prepareLocalSettings(ctx.db);
    // Makes each row deletion on the table abort while reads still work, so the row count can be
    // checked afterwards.
    await ctx.db.execute(
      `CREATE TRIGGER fail_delete BEFORE DELETE ON ${LOCAL_SETTINGS_TABLE} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    fireEvent.click(screen.getByRole("button", { name: SecuritySettingsText.ResetButton }));
    await settle();
    await settle();
    expect(hosted.flowErrors.map((e) => String(e.error))).toEqual([expect.stringContaining("disk I/O error")]);
    expect(await settingsRows()).toHaveLength(1);
    expect(vars().get("InSetupMode")).toBe(false);
    // The empty redirect, together with the unchanged mode and the missing visit, shows that no
    // step of the setup restart ran after the failure.
    expect(vars().get("AppStartupRedirect")).toBe("");
    expect(visits).toEqual([]);
  });
});
