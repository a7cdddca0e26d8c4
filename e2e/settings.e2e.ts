import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { DEVICE_UUID_KEY } from "../src/platform/deviceFacts/browser";
import { baseUrl, expectAxeClean, freshPhonePerTest, screenshot, standin } from "./harness";

// The settings page: the security block, the fingerprint switches, the portal and the reset.

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

const SETTINGS_PATH = "/Corvane/Housekeeping?Activity=Settings";
const HOUSEKEEPING = "MainFlow.Housekeeping";
const readyScreen = (name: string) => `[data-screen="${name}"][data-screen-ready]:not(.screen-leaving)`;
const current = () => page.locator(readyScreen(HOUSEKEEPING));
const SWITCHES = ["When opening the application", "When unlocking an account", "When changing a password"];

async function db(sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.corvaneDevice!.db.query(s, []), sql) as Promise<Record<string, unknown>[]>;
}
async function keys(): Promise<{ service: string; key: string; value: string }[]> {
  return page.evaluate(() => window.corvaneDevice!.keyStore.entries());
}
async function device(service: string, state: Record<string, unknown>): Promise<void> {
  await page.evaluate(([s, st]) => window.corvaneDevice!.set(s, st), [service, state] as const);
}
async function recorded(): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.corvaneDevice!.recorded());
}
async function switchStates(): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const name of SWITCHES) {
    states.push((await current().getByRole("switch", { name }).getAttribute("aria-checked")) === "true");
  }
  return states;
}

/** The controls in view that measure less than 24 px either way. */
async function smallTargets(): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, [role="switch"]')) {
      if (el.closest("[inert], [aria-hidden='true'], .screen-leaving, [data-corvane-simulator]")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.width < 24 || box.height < 24) found.push(`${el.tagName} "${el.textContent?.trim()}"`);
    }
    return found;
  });
}

/** Nothing is wider than the screen. */
async function scrollsSideways(): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
}

/** Pictures at 390 and 360 px wide, each checked by axe, for small targets and for sideways scrolling. */
async function pictures(name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await expectAxeClean(page, `${name} at ${width}`);
    await screenshot(page, `settings-${name}-${width}`);
    expect(await smallTargets(), `${name} at ${width}`).toEqual([]);
    expect(await scrollsSideways(), `${name} at ${width}`).toBe(false);
  }
}

/** Starts the app at its home address and waits until a screen after the splash is ready. */
async function openApp(): Promise<void> {
  await page.goto("/Corvane/");
  await page.locator('[data-screen-ready]:not(.screen-leaving):not([data-screen="Common.Splash"])').waitFor();
  await page.waitForFunction(() => window.corvaneDevice !== undefined);
}

/** Opens the settings from the side menu, so that the simulator's states stay as set. */
async function openSettingsFromMenu(): Promise<void> {
  await page.locator(".screen:not(.screen-leaving)").getByRole("button", { name: "Toggle the Menu" }).click();
  await page.locator(".screen:not(.screen-leaving)").getByRole("menuitem", { name: "Settings" }).click();
  await current().getByRole("heading", { name: "General Settings" }).waitFor();
}

/**
 * A phone past its first run: the settings step has made the first fingerprint settings, the
 * device's settings row has the terms accepted and `portalUrl`, and the setup is over.
 */
async function pastSetup(portalUrl = ""): Promise<void> {
  await page.goto(SETTINGS_PATH);
  await current().getByRole("switch", { name: SWITCHES[2] }).waitFor();
  await page.evaluate(async (url) => {
    await window.corvaneDevice!.db.execute(
      `INSERT INTO "OSUSR_RSX_LOCALDEVICESETTINGS" ("DefaultUserId", "AllowMultipleUsers", "AllowMultipleDevices",
         "LastSyncDateTime", "MinApplicationVersion", "DevicePortalURL", "HasAgreed", "AgreementVersion", "Agreement",
         "UseSecureStorage", "PushAppID") VALUES (NULL, 1, 0, '2026-01-01 00:00:00', 1, ?, 1, 1, '<p>Terms</p>', 1, '')`,
      [url],
    );
    localStorage.setItem("corvane.Corvane.InSetupMode", "false");
    localStorage.setItem("corvane.Corvane.AppStartupRedirect", '""');
  }, portalUrl);
}

const PASSWORDS: Readonly<Record<string, string>> = { jstaff: "Staff#Pass2026", astudent: "Student#Pass2026" };

/**
 * Registers this browser's device for each account on the stand-in (signed in on the phone's own
 * session) and keeps the account on the phone as a pending link leaves it: its row, and its secret
 * in the key store.
 */
async function linkPending(usernames: string[]): Promise<void> {
  const DeviceUUID = await page.evaluate((key) => {
    const made = localStorage.getItem(key) ?? crypto.randomUUID();
    localStorage.setItem(key, made);
    return made;
  }, DEVICE_UUID_KEY);
  for (const Username of usernames) {
    const signIn = await page.request.post(
      "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin",
      { data: { Username, Password: PASSWORDS[Username] } },
    );
    const { session } = (await signIn.json()) as { session: { userId: number } };
    const registered = await page.request.post("screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice", {
      data: { ApplicationId: "CorvApp", DeviceUUID, NickName: "Phone", DeviceModel: "Pixel" },
    });
    const { data } = (await registered.json()) as { data: { Key: string } };
    await page.evaluate(
      async ([id, name, key]) => {
        const device = window.corvaneDevice!;
        await device.keyStore.set("RUVIZE", `${id}SecretKey`, key);
        await device.db.execute(
          `INSERT INTO "OSUSR_RSX_LOCALDEVICEAUTH" ("Id", "UserName", "SecretKey", "DeviceStatus", "UserType", "UniversityId")
           VALUES (?, ?, '', 'Pending', 'staff', '')`,
          [id, name],
        );
      },
      [session.userId, Username, data.Key] as const,
    );
  }
}

describe("the settings page", () => {
  test("a new installation's settings step: no prompt, the first settings stored, off/off/on, no portal or reset", async () => {
    await page.goto(SETTINGS_PATH);
    await current().getByRole("heading", { name: "General Settings" }).waitFor();
    await current().getByRole("switch", { name: SWITCHES[2] }).waitFor();
    await expect.poll(switchStates).toEqual([false, false, true]);
    expect((await recorded()).fingerprintPrompts ?? []).toEqual([]);
    expect(
      await db(
        'SELECT "TouchIDOnAppStart" a, "TouchIDOnUnlock" u, "TouchIDOnPWChange" p, "IsUsingSecureStorage" s FROM "OSUSR_SP0_LOCALSETTINGS1"',
      ),
    ).toEqual([{ a: 0, u: 0, p: 1, s: 1 }]);
    const fingerprintKeys = (await keys()).filter((k) => k.service === "RERIDU");
    expect(Object.fromEntries(fingerprintKeys.map((k) => [k.key, k.value]))).toEqual({
      OpenApplication: "0",
      UnlockAccount: "0",
      ChangePassword: "1",
    });
    expect(await current().getByRole("button", { name: "Reset the application" }).count()).toBe(0);
    expect(await current().getByRole("heading", { name: "Device Management", exact: true }).count()).toBe(0);
    expect(await current().getByRole("button", { name: "Add your first account" }).count()).toBe(1);
    await pictures("new-install");
    await current().getByRole("button", { name: "Add your first account" }).scrollIntoViewIfNeeded();
    await pictures("new-install-end");

    // A switch the user moves is stored, and stays after a reload.
    await current().getByRole("switch", { name: SWITCHES[1] }).click();
    await expect.poll(switchStates).toEqual([false, true, true]);
    await expect.poll(async () => (await keys()).find((k) => k.key === "UnlockAccount")?.value).toBe("1");
    await page.reload();
    await current().getByRole("switch", { name: SWITCHES[2] }).waitFor();
    await expect.poll(switchStates).toEqual([false, true, true]);
  });

  test("outside the setup: the portal opens by the launcher, and in a new window without it", async () => {
    // The stand-in's portal page, on the origin these tests serve it from.
    const portalUrl = `${baseUrl()}/portal/devices`;
    await pastSetup(portalUrl);
    await page.goto(SETTINGS_PATH);
    const portal = current().getByRole("button", { name: portalUrl });
    await portal.waitFor();
    await current().getByRole("button", { name: "Reset the application" }).scrollIntoViewIfNeeded();
    await pictures("outside-setup");

    await portal.click();
    await expect.poll(async () => JSON.stringify((await recorded()).nativeCalls)).toContain(portalUrl);

    await device("native", { services: { LaunchExternalBrowser: "absent" } });
    const [popup] = await Promise.all([page.waitForEvent("popup"), portal.click()]);
    expect(popup.url()).toBe(portalUrl);
    await popup.close();
  });

  test("a reset with linked accounts unlinks them and leaves a new installation at the welcome page", async () => {
    await pastSetup();
    await linkPending(["jstaff", "astudent"]);
    expect(await standin.query("SELECT id FROM devices")).toHaveLength(2);
    await page.goto(SETTINGS_PATH);
    await current().getByRole("button", { name: "Reset the application" }).click();
    await page.locator(readyScreen(HOUSEKEEPING)).and(page.locator("[data-screen-ready]")).waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe("?Activity=NewInstall");
    const unlinks = (await standin.requests()).filter((r) => r.path.endsWith("/ActionDeleteDevice"));
    expect(unlinks).toHaveLength(2);
    expect(await standin.query("SELECT id FROM devices")).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_RSX_LOCALDEVICEAUTH"')).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_RSX_LOCALDEVICESETTINGS"')).toEqual([]);
    expect(await db('SELECT * FROM "OSUSR_SP0_LOCALSETTINGS1"')).toEqual([]);
    const left = (await keys()).filter((k) => k.service === "RERIDU" || k.key.endsWith("SecretKey"));
    expect(left).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("corvane.Corvane.InSetupMode"))).toBe("true");
    await pictures("after-reset");
  });

  test("without the settings opener the page leads to the reinstall page", async () => {
    await pastSetup();
    await openApp();
    await device("settingsOpener", { available: false });
    await openSettingsFromMenu().catch(() => undefined);
    await expect.poll(() => new URL(page.url()).search).toBe("?Activity=ReInstall");
    await page.locator(readyScreen(HOUSEKEEPING)).waitFor();
    await pictures("reinstall");
  });

  test("location refused: disabled with its button; once granted, enabled within a re-check", async () => {
    await pastSetup();
    await openApp();
    await device("geolocation", { fail: "101", times: 2 });
    await openSettingsFromMenu();
    const grant = current().getByRole("button", { name: "Grant Location permission" });
    await grant.waitFor();
    const status = current().locator(".cUseLocationServices .security-settings-status p");
    expect(await status.textContent()).toBe("Location permission is disabled ");
    await grant.scrollIntoViewIfNeeded();
    await pictures("location-refused");
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe("Location permission is enabled");
  });
});
