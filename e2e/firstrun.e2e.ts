import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  expectAxeClean,
  freshPhonePerTest,
  NEXT_CODE_STEP_MS,
  PHONE,
  pull,
  readyScreen,
  screenshot,
  settled,
  smallTargets,
  standin,
  FINGERPRINT_SWITCHES,
  headerTitle,
  switchStates,
} from "./harness";

// The first run as a user meets it, by taps and typing alone: from a new installation to the home
// screen, a missing plug-in that ends on the reinstall page, and a key store that lost its entries.

const HOUSEKEEPING = "MainFlow.Housekeeping";
const ACCOUNTS = "MainFlow.UserAccounts";
const HOME = "MainFlow.Home";
const STATUS = "screenservices/Corvane/ActionADCheckLockoutStatus";
const STORE_INFO = "screenservices/Corvane/MainFlow/HousekeepingReinstall/DataActionGetAppStoreInfo2";
const SWITCHES = FINGERPRINT_SWITCHES;
const FINGERPRINT_STORE = "RERIDU";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

const current = (name: string) => page.locator(`[data-screen="${name}"]:not(.screen-leaving)`);
const ready = (name: string) => page.locator(readyScreen(name)).waitFor();
const title = () => headerTitle(page);
const search = () => new URL(page.url()).search;
const clientVar = (name: string) =>
  page.evaluate((n) => JSON.parse(localStorage.getItem(`corvane.Corvane.${n}`) ?? "null") as unknown, name);
const recorded = () => page.evaluate(() => window.corvaneDevice!.recorded());
const prompts = async () => ((await recorded()).fingerprintPrompts as unknown[] | undefined)?.length ?? 0;
const fingerprintKeys = async () =>
  (await page.evaluate(() => window.corvaneDevice!.keyStore.entries())).filter((e) => e.service === FINGERPRINT_STORE);
const localSettings = () =>
  page.evaluate(() =>
    window.corvaneDevice!.db.query(
      'SELECT "TouchIDOnAppStart" a, "TouchIDOnUnlock" u, "TouchIDOnPWChange" p FROM "OSUSR_SP0_LOCALSETTINGS1"',
    ),
  );

const switches = () => switchStates(current(HOUSEKEEPING));

/** The setup strip's steps as "name:state" (past, active or next). */
async function strip(name: string): Promise<string[]> {
  return current(name)
    .locator(".wizard-step")
    .evaluateAll((steps) =>
      steps.map((s) => {
        const state = /wizard-step-(past|active|next)/.exec(s.className)?.[1] ?? "?";
        return `${s.querySelector(".wizard-step-label")?.textContent ?? ""}:${state}`;
      }),
    );
}

/**
 * One step of the run: a picture at 390 and at 360 px once nothing moves, axe at both widths, and
 * at 360 px every control large enough to tap and nothing wider than the screen.
 */
async function step(name: string): Promise<void> {
  for (const width of [PHONE.width, 360]) {
    await page.setViewportSize({ width, height: PHONE.height });
    await settled(page);
    await screenshot(page, `firstrun-${name}-${width}`);
    await expectAxeClean(page, `${name} at ${width} px`);
  }
  expect(await smallTargets(page), `${name} at 360 px`).toEqual([]);
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect(sideways, `${name} at 360 px scrolls sideways`).toBeLessThanOrEqual(0);
  await page.setViewportSize(PHONE);
}

/** From a new installation at the module root through the welcome and agreement pages to the settings step. */
async function toSettingsStep(beforeSettings?: () => Promise<void>): Promise<void> {
  await page.goto("/Corvane/");
  await ready(HOUSEKEEPING);
  expect(search()).toBe("?Activity=NewInstall");
  // The first greeting of the stand-in's list is the header title from the fetch's answer on.
  await expect.poll(title).toBe("Welcome");
  expect(await strip(HOUSEKEEPING)).toEqual(["Agreement:next", "Setup:next", "Add Account:next"]);
  await step("welcome");

  await current(HOUSEKEEPING).getByRole("button", { name: "Go to Agreement" }).click();
  await ready(HOUSEKEEPING);
  await current(HOUSEKEEPING).locator(".agreement-terms > *").first().waitFor();
  expect(await title()).toBe("Agreement");
  await step("agreement");

  await beforeSettings?.();
  await current(HOUSEKEEPING).getByRole("button", { name: "I Agree" }).click();
}

describe("the first run in a phone's browser", () => {
  test("by taps and typing from a new installation to jstaff's status; a lost key store asks for the settings again", async () => {
    await toSettingsStep();
    await ready(HOUSEKEEPING);
    await current(HOUSEKEEPING).getByRole("switch", { name: SWITCHES[2] }).waitFor();
    expect(search()).toBe("?Activity=Settings");
    expect(await title()).toBe("Settings");
    await expect.poll(switches).toEqual([false, false, true]);
    // The first run's settings open without a fingerprint.
    expect(await prompts()).toBe(0);
    await step("settings");
    // A choice of the user's own, so that the stored row differs from the first settings.
    await current(HOUSEKEEPING).getByRole("switch", { name: SWITCHES[1] }).click();
    await expect.poll(localSettings).toEqual([{ a: 0, u: 1, p: 1 }]);

    await current(HOUSEKEEPING).getByRole("button", { name: "Add your first account" }).click();
    await ready(ACCOUNTS);
    const accounts = current(ACCOUNTS);
    expect(await strip(ACCOUNTS)).toEqual(["Agreement:past", "Setup:past", "Add Account:active"]);
    expect(await accounts.getByRole("contentinfo").getByRole("link").count()).toBe(0);
    await accounts.getByText("You need to add an account to use this application").waitFor();
    await step("accounts");

    await accounts.getByRole("button", { name: "Add a New Account" }).click();
    await accounts.getByRole("heading", { name: "Log in with the account you wish to link" }).waitFor();
    await step("sign-in");
    await accounts.getByLabel(/^Username/).fill("jstaff");
    await accounts.getByLabel(/^Password/).fill("Staff#Pass2026");
    await accounts.getByRole("button", { name: "Login" }).click();
    const nickname = accounts.getByLabel(/^Device Nickname/);
    await nickname.waitFor();
    await nickname.fill("My phone");
    await step("nickname");
    await accounts.getByRole("button", { name: "Add Device" }).click();

    await ready(HOME);
    const home = current(HOME);
    expect(await home.getByRole("main").getByText("jstaff", { exact: true }).count()).toBe(1);
    expect(await clientVar("InSetupMode")).toBe(false);
    expect(await clientVar("AppStartupRedirect")).toBe("");
    expect(await home.getByRole("contentinfo").getByRole("link").count()).toBeGreaterThan(0);
    expect(await standin.query("SELECT status FROM devices")).toEqual([{ status: "Verified" }]);
    await page.getByText("The device was registered and linked").waitFor();
    await step("registered");
    // The message sits over the top of the content, where a pull starts: the user closes it first.
    await page.getByRole("button", { name: "Close message" }).click();
    await page.locator(".feedback-message").waitFor({ state: "detached" });
    await pull(page);
    await home.getByText("Account not locked").waitFor({ timeout: NEXT_CODE_STEP_MS });
    expect((await standin.requests()).filter((r) => r.path === STATUS)).toHaveLength(1);
    await step("home");

    await page.reload();
    await ready(HOME);
    expect(new URL(page.url()).pathname).toBe("/Corvane/Home");
    await step("home-reloaded");

    // The key store loses the fingerprint settings; the app starts again.
    for (const { key } of await fingerprintKeys()) {
      await page.evaluate(([s, k]) => window.corvaneDevice!.keyStore.remove(s, k), [FINGERPRINT_STORE, key] as const);
    }
    expect(await fingerprintKeys()).toEqual([]);
    await page.goto("/Corvane/");
    await ready(HOUSEKEEPING);
    expect(search()).toBe("?Activity=SecureStorageLost");
    expect(await title()).toBe("Whoops!");
    await step("secure-storage-lost");

    const before = await prompts();
    await current(HOUSEKEEPING).getByRole("button", { name: "Set my prefererences" }).click();
    await current(HOUSEKEEPING).getByRole("switch", { name: SWITCHES[2] }).waitFor();
    expect(search()).toBe("?Activity=Settings");
    // The stored row's switches, and nothing written back.
    await expect.poll(switches).toEqual([false, true, true]);
    expect((await prompts()) - before).toBe(1);
    expect(await fingerprintKeys()).toEqual([]);
    expect(await localSettings()).toEqual([{ a: 0, u: 1, p: 1 }]);
    await step("settings-again");

    await current(HOUSEKEEPING).getByRole("button", { name: "Add your first account" }).click();
    await ready(ACCOUNTS);
    await current(ACCOUNTS).getByText("jstaff").first().waitFor();
    expect(await strip(ACCOUNTS)).toEqual(["Agreement:past", "Setup:past", "Add Account:active"]);
    await step("accounts-again");
  });

  test("without the settings opener the settings step ends on the reinstall page; Install Now opens the store, then home", async () => {
    await toSettingsStep(() => page.evaluate(() => window.corvaneDevice!.set("settingsOpener", { available: false })));
    await expect.poll(search).toBe("?Activity=ReInstall");
    await ready(HOUSEKEEPING);
    const install = current(HOUSEKEEPING).getByRole("button", { name: "Install Now" });
    await install.waitFor();
    expect(await title()).toBe("It's too old!");
    expect(await clientVar("AppStartupRedirect")).toBe("ReInstall");
    await step("reinstall");

    // The store information cannot be fetched: the error, and a way on.
    await standin.script(STORE_INFO, [{ status: 503, message: "Store information is unavailable" }]);
    await page.goto("/Corvane/");
    await ready(HOUSEKEEPING);
    expect(search()).toBe("?Activity=ReInstall");
    const tryAgain = current(HOUSEKEEPING).getByRole("button", { name: "Try again" });
    await tryAgain.waitFor();
    await page.getByRole("alert").getByText("Store information is unavailable").waitFor();
    expect(await install.count()).toBe(0);
    await step("reinstall-info-failed");
    await tryAgain.click();
    await install.waitFor();
    expect(await tryAgain.count()).toBe(0);

    await page.goto("/Corvane/");
    await ready(HOUSEKEEPING);
    expect(search()).toBe("?Activity=ReInstall");
    await install.waitFor();
    await step("reinstall-reloaded");

    // A double tap opens the store once.
    await install.dblclick();
    // Home, with no account linked yet, sends the user on to the accounts screen at once: its
    // message says it was reached, where its address may already have been replaced.
    await page.getByText("Please select a valid user account.").waitFor();
    await page.waitForURL("**/Corvane/UserAccounts**");
    const calls = (await recorded()).nativeCalls as { service: string; action: string; args: string[] }[];
    expect(calls.filter((c) => c.service === "LaunchMobileStore")).toEqual([
      expect.objectContaining({ action: "openMobileAppStore", args: ["org.qel.corvane", "6450012345", ""] }),
    ]);
    expect(await clientVar("AppStartupRedirect")).toBe("");
    await page.locator(`[data-screen][data-screen-ready]:not(.screen-leaving)`).waitFor();
    await step("after-install");
  });
});
