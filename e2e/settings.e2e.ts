import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  baseUrl,
  expectAxeClean,
  finishFirstRun,
  freshPhonePerTest,
  linkAccount,
  openLinkedHome,
  readyScreen,
  screenshot,
  smallTargets,
  standin,
  FINGERPRINT_SWITCHES,
  switchStates,
} from "./harness";

// The settings page: the security block, the fingerprint switches, the portal and the reset.

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/** Past the portal button's 1 s hold after an open. */
const PORTAL_HOLD_PAST_MS = 1200;
/**
 * The same address serves as the setup's settings step on a new installation and as the ordinary
 * settings page after the first run.
 */
const SETTINGS_PATH = "/Corvane/Housekeeping?Activity=Settings";
const HOUSEKEEPING = "MainFlow.Housekeeping";
/**
 * Built on each call because page changes between tests; the locator itself looks up the screen
 * only when it is used.
 */
const current = () => page.locator(readyScreen(HOUSEKEEPING));
/**
 * The order matters to the tests: index 0 goes with OpenApplication, 1 with UnlockAccount and 2
 * with ChangePassword in the key store.
 */
const SWITCHES = FINGERPRINT_SWITCHES;

/**
 * Runs the SQL inside the loaded page against the simulator's database, so a page of the app must
 * be open first. Switch columns come back as 0 or 1, not as booleans.
 */
async function db(sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.corvaneDevice!.db.query(s, []), sql) as Promise<Record<string, unknown>[]>;
}
/**
 * Returns the entries of all services together; callers filter by service or key.
 */
async function keys(): Promise<{ service: string; key: string; value: string }[]> {
  return page.evaluate(() => window.corvaneDevice!.keyStore.entries());
}
/**
 * evaluate passes a single argument, so the service and its state travel as one tuple, and "as
 * const" keeps their separate types.
 */
async function device(service: string, state: Record<string, unknown>): Promise<void> {
  await page.evaluate(([s, st]) => window.corvaneDevice!.set(s, st), [service, state] as const);
}
async function recorded(): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.corvaneDevice!.recorded());
}
/**
 * Handed to expect.poll as a function, so the switches are read anew on each try.
 */
const switches = () => switchStates(current());

/** Nothing is wider than the screen. */
async function scrollsSideways(): Promise<boolean> {
  // At a width of 360 a document 361 wide gives true, and one exactly 360 wide gives false.
  return page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
}

/** Pictures at 390 and 360 px wide, each checked by axe, for small targets and for sideways scrolling. */
async function pictures(name: string): Promise<void> {
  // The narrow width comes last and is not undone, so whatever a test does after its pictures runs
  // at 360 px.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await expectAxeClean(page, `${name} at ${width}`);
    await screenshot(page, `settings-${name}-${width}`);
    expect(await smallTargets(page), `${name} at ${width}`).toEqual([]);
    expect(await scrollsSideways(), `${name} at ${width}`).toBe(false);
  }
}

/** Opens the settings from the side menu, so that the simulator's states stay as set. */
async function tapSettingsInMenu(): Promise<void> {
  // During a transition the old screen can still be in the document; leaving it out keeps the
  // locator to one match, which a click requires.
  await page.locator(".screen:not(.screen-leaving)").getByRole("button", { name: "Toggle the Menu" }).click();
  await page.locator(".screen:not(.screen-leaving)").getByRole("menuitem", { name: "Settings" }).click();
}

/**
 * For tests in which the page stays on the settings. One that may be redirected at once uses
 * tapSettingsInMenu alone, as this wait could miss the heading.
 */
async function openSettingsFromMenu(): Promise<void> {
  await tapSettingsInMenu();
  await current().getByRole("heading", { name: "General Settings" }).waitFor();
}

describe("the settings page", () => {
  test("a new installation's settings step: no prompt, the first settings stored, off/off/on, no portal or reset", async () => {
    await page.goto(SETTINGS_PATH);
    await current().getByRole("heading", { name: "General Settings" }).waitFor();
    await current().getByRole("switch", { name: SWITCHES[2] }).waitFor();
    await expect.poll(switches).toEqual([false, false, true]);
    expect((await recorded()).fingerprintPrompts ?? []).toEqual([]);
    // The database row and the key-store entries below must tell the same story: off, off, on is
    // 0, 0, 1 in both.
    expect(
      await db(
        'SELECT "TouchIDOnAppStart" a, "TouchIDOnUnlock" u, "TouchIDOnPWChange" p, "IsUsingSecureStorage" s FROM "OSUSR_SP0_LOCALSETTINGS1"',
      ),
    ).toEqual([{ a: 0, u: 0, p: 1, s: 1 }]);
    const fingerprintKeys = (await keys()).filter((k) => k.service === "RERIDU");
    // Turning the entries into an object makes their order irrelevant, while an extra or missing
    // key under this service still fails.
    expect(Object.fromEntries(fingerprintKeys.map((k) => [k.key, k.value]))).toEqual({
      OpenApplication: "0",
      UnlockAccount: "0",
      ChangePassword: "1",
    });
    // The zero counts do not wait for anything; they mean something only because the heading and
    // the last switch have already been awaited.
    expect(await current().getByRole("button", { name: "Reset the application" }).count()).toBe(0);
    expect(await current().getByRole("heading", { name: "Device Management", exact: true }).count()).toBe(0);
    expect(await current().getByRole("button", { name: "Add your first account" }).count()).toBe(1);
    await pictures("new-install");
    // Scrolling to the last button first gives the second set of pictures the lower end of the
    // page.
    await current().getByRole("button", { name: "Add your first account" }).scrollIntoViewIfNeeded();
    await pictures("new-install-end");

    // A switch the user moves is stored, and stays after a reload.
    await current().getByRole("switch", { name: SWITCHES[1] }).click();
    await expect.poll(switches).toEqual([false, true, true]);
    // The switch can show its new state before the key store holds it, so the stored value is
    // polled separately.
    await expect.poll(async () => (await keys()).find((k) => k.key === "UnlockAccount")?.value).toBe("1");
    // After a reload the states can come only from storage, not from what the page held in memory.
    await page.reload();
    await current().getByRole("switch", { name: SWITCHES[2] }).waitFor();
    await expect.poll(switches).toEqual([false, true, true]);

    // A switch's text is its label: a tap on it moves the switch, and is stored as a tap on the knob.
    await current().getByText(SWITCHES[0], { exact: true }).click();
    await expect.poll(switches).toEqual([true, true, true]);
    await expect.poll(async () => (await keys()).find((k) => k.key === "OpenApplication")?.value).toBe("1");
    await current().getByText(SWITCHES[1], { exact: true }).click();
    await expect.poll(switches).toEqual([true, false, true]);
    // The fixed switches stay on when their text is tapped (forced: the tap lands though the switch is disabled).
    const fixed = ["When accessing the settings screen", "When accounts are linked on other devices."];
    for (const name of fixed) {
      await current().getByText(name, { exact: true }).click({ force: true });
      expect(await current().getByRole("switch", { name }).getAttribute("aria-checked"), name).toBe("true");
    }
    // Tapping the fixed switches must not have moved any of the three movable ones either.
    await expect.poll(switches).toEqual([true, false, true]);
  });

  test("a switch whose key-store write fails goes back with a message, and stays as stored after a reload", async () => {
    await openLinkedHome(page);
    await openSettingsFromMenu();
    await expect.poll(switches).toEqual([false, false, true]);
    const unlockEntry = async () => (await keys()).find((k) => k.service === "RERIDU" && k.key === "UnlockAccount");
    // The whole entry is kept, so the later comparison covers its value as well as its presence.
    const before = await unlockEntry();
    // Set once the page is open and shows the stored states, so the write that fails is the one
    // made by the tap.
    await device("keyStore", { failNext: "set", persistent: true });
    await current().getByRole("switch", { name: SWITCHES[1] }).click();
    const message = page.getByText("The setting could not be saved. Please try again.");
    // The expected states equal those before the tap, so polling at once could pass before
    // anything had happened. The message shows that the failed write has been handled.
    await message.waitFor();
    await expect.poll(switches).toEqual([false, false, true]);
    await pictures("switch-not-saved");
    await device("keyStore", { clear: true });
    // Neither store may have kept the change: the key-store entry is as before, and the table
    // column is still 0.
    expect(await unlockEntry()).toEqual(before);
    expect(await db('SELECT "TouchIDOnUnlock" FROM "OSUSR_SP0_LOCALSETTINGS1"')).toEqual([{ TouchIDOnUnlock: 0 }]);
    await page.reload();
    await current().getByRole("switch", { name: SWITCHES[1] }).waitFor();
    await expect.poll(switches).toEqual([false, false, true]);
  });

  test("outside the setup: the portal opens by the launcher, and in a new window without it", async () => {
    // The stand-in's portal page, on the origin these tests serve it from.
    const portalUrl = `${baseUrl()}/portal/devices`;
    await finishFirstRun(page, { agreed: true });
    // The first run has to be finished before this, as an UPDATE changes nothing without a row.
    // The page loaded next then reads the new address, which is also the button's name.
    await page.evaluate(
      (url) =>
        window.corvaneDevice!.db.execute('UPDATE "OSUSR_RSX_LOCALDEVICESETTINGS" SET "DevicePortalURL" = ?', [url]),
      portalUrl,
    );
    await page.goto(SETTINGS_PATH);
    const portal = current().getByRole("button", { name: portalUrl });
    await portal.waitFor();
    await current().getByRole("button", { name: "Reset the application" }).scrollIntoViewIfNeeded();
    await pictures("outside-setup");

    // A double tap opens the portal once.
    const launched = async () =>
      ((await recorded()).nativeCalls as { service: string; args: string[] }[]).filter(
        (c) => c.service === "LaunchExternalBrowser",
      );
    await portal.dblclick();
    // The poll passes as soon as one launch is recorded; a late second one from the double tap
    // would show in the final count at the end of the test.
    await expect.poll(async () => (await launched()).length).toBe(1);
    expect((await launched())[0]?.args).toContain(portalUrl);

    // The button stays busy for 1 s after an open; the next taps come after it.
    await page.waitForTimeout(PORTAL_HOLD_PAST_MS);
    // With the launcher absent, the app has to open a window of its own, which the browser reports
    // as a popup.
    await device("native", { services: { LaunchExternalBrowser: "absent" } });
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));
    // The wait starts together with the tap; started after it, it could miss a popup that opened
    // at once.
    const [popup] = await Promise.all([page.waitForEvent("popup"), portal.dblclick()]);
    expect(popup.url()).toBe(portalUrl);
    await popup.close();
    // Once the hold has passed, a tap opens it again: one window for the double tap, one for this tap.
    await page.waitForTimeout(PORTAL_HOLD_PAST_MS);
    const [again] = await Promise.all([page.waitForEvent("popup"), portal.click()]);
    await again.close();
    // The listener has been collecting since before the double tap, so a second window from that
    // tap would appear here as a third entry.
    expect(popups).toEqual([portalUrl, portalUrl]);
    // Still the one launch from the first double tap: the later taps did not reach the launcher.
    expect(await launched()).toHaveLength(1);
  });

  /** After a whole reset: no device on the server, no table row, no setting or secret, the setup again. */
  async function expectNothingLeft(): Promise<void> {
    expect(await standin.query("SELECT id FROM devices")).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_RSX_LOCALDEVICEAUTH"')).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_RSX_LOCALDEVICESETTINGS"')).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_SP0_LOCALSETTINGS1"')).toEqual([]);
    // Covers the switch settings under their service and, under any service, keys ending in
    // SecretKey. Other entries may remain.
    const left = (await keys()).filter((k) => k.service === "RERIDU" || k.key.endsWith("SecretKey"));
    expect(left).toEqual([]);
    // Local storage holds strings, so the flag is compared with the text "true".
    expect(await page.evaluate(() => localStorage.getItem("corvane.Corvane.InSetupMode"))).toBe("true");
  }

  test("a reset with linked accounts unlinks them and leaves a new installation at the welcome page", async () => {
    await finishFirstRun(page, { agreed: true });
    await linkAccount(page, "jstaff");
    await linkAccount(page, "astudent");
    // Two devices must exist on the server beforehand; otherwise the empty list after the reset
    // would prove nothing.
    expect(await standin.query("SELECT id FROM devices")).toHaveLength(2);
    await page.goto(SETTINGS_PATH);
    await current().getByRole("button", { name: "Reset the application" }).click();
    // The simulated confirm is drawn and waits: nothing is unlinked before the answer.
    const dialog = page.getByRole("dialog", { name: "Delete Everything" });
    await dialog.waitFor();
    await pictures("reset-dialog");
    // None before the answer and two after it: each linked account costs one unlink request.
    expect((await standin.requests()).filter((r) => r.path.endsWith("/ActionDeleteDevice"))).toEqual([]);
    await dialog.getByRole("button", { name: "Yes" }).click();
    await page.locator(readyScreen(HOUSEKEEPING)).and(page.locator("[data-screen-ready]")).waitFor();
    // The settings and the welcome page are the same screen with a different Activity, so the
    // ready screen alone does not tell them apart; the query string does.
    await expect.poll(() => new URL(page.url()).search).toBe("?Activity=NewInstall");
    const unlinks = (await standin.requests()).filter((r) => r.path.endsWith("/ActionDeleteDevice"));
    expect(unlinks).toHaveLength(2);
    await expectNothingLeft();
    await pictures("after-reset");
  });

  test("leaving the page while the reset waits on the server still ends the reset whole, on the welcome page", async () => {
    await finishFirstRun(page, { agreed: true });
    await linkAccount(page, "jstaff");
    await page.goto(SETTINGS_PATH);
    // The unlink is answered only after the user has left for the home screen.
    await standin.script("screenservices/DuriruZarevuzeduVudozeZavo3/ActionDeleteDevice", [{ delayMs: 2500 }]);
    // The delay is already scripted by now. One account is linked, so the single scripted answer
    // covers the only unlink this reset should send.
    await current().getByRole("button", { name: "Reset the application" }).click();
    await page.getByRole("dialog", { name: "Delete Everything" }).getByRole("button", { name: "Yes" }).click();
    // Leaving waits until the server has logged the unlink, so the user goes in the middle of the
    // reset and not before it began.
    await expect
      .poll(async () => (await standin.requests()).some((r) => r.path.endsWith("/ActionDeleteDevice")))
      .toBe(true);
    await current().locator(".bottom-bar a", { hasText: "Home" }).click();
    // The home screen has to be seen first; without this, the next wait could be met by the
    // settings screen still on its way out.
    await page.locator(readyScreen("MainFlow.Home")).waitFor();
    // Ten seconds leave room for the 2.5 s answer and the clearing that follows it.
    await page.locator(readyScreen(HOUSEKEEPING)).waitFor({ timeout: 10_000 });
    await expect.poll(() => new URL(page.url()).search).toBe("?Activity=NewInstall");
    await expectNothingLeft();
    await pictures("reset-after-leaving");
  });

  test("without the settings opener the page leads to the reinstall page", async () => {
    await openLinkedHome(page);
    // Set while the home screen is loaded and followed by a menu tap, as opening the address
    // directly would load the app again.
    await device("settingsOpener", { available: false });
    // The page may leave for the reinstall page before its heading is ever seen.
    await tapSettingsInMenu();
    // The address is polled first because the settings and the reinstall page share one screen,
    // whose readiness alone would not show the redirect.
    await expect.poll(() => new URL(page.url()).search).toBe("?Activity=ReInstall");
    await page.locator(readyScreen(HOUSEKEEPING)).waitFor();
    await pictures("reinstall");
  });

  test("location refused: disabled with its button; once granted, enabled within a re-check", async () => {
    await openLinkedHome(page);
    // The failure is limited to two times, so the status can later turn to enabled although the
    // test never presses the grant button.
    await device("geolocation", { fail: "101", times: 2 });
    await openSettingsFromMenu();
    const grant = current().getByRole("button", { name: "Grant Location permission" });
    await grant.waitFor();
    const status = current().locator(".cUseLocationServices .security-settings-status p");
    // textContent is not trimmed and toBe compares exactly, so the space at the end belongs to the
    // expected text.
    expect(await status.textContent()).toBe("Location permission is disabled ");
    await grant.scrollIntoViewIfNeeded();
    await pictures("location-refused");
    // The change comes with the page's own re-check, so the poll is given ten seconds instead of
    // its short default.
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe("Location permission is enabled");
  });
});
