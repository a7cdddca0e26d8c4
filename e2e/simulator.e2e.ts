/*
 * Checks how the app hands pages over to the outside world, and how the device simulator's own
 * controls sit on top of the app. One browser is launched for the file; `openHome` gives a test
 * its own context, keeps it in the shared `context` variable so that the `afterEach` hook can
 * close it, and returns a page already showing the home screen. From there `openOutside` follows a
 * menu entry into a new tab, while the panel test moves through screens, menu and simulator on a
 * single page, each step building on the state the last one left.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { expectAxeClean, launchBrowser, openLinkedHome, phoneContext, screenshot, settled, standin } from "./harness";

const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` was never assigned; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => browser?.close());
beforeEach(() => standin.reset());
// Closing the context also closes every page in it, so a tab opened by `openOutside` needs no
// closing of its own.
afterEach(() => context?.close());

/**
 * The context is stored before anything is loaded, so it gets closed even when opening the home
 * screen fails.
 */
async function openHome(options: { showSimulator?: boolean } = {}): Promise<Page> {
  context = await phoneContext(browser, options);
  const page = await context.newPage();
  await openLinkedHome(page);
  return page;
}

/** Taps a help-box button of the open menu and answers the page it opened in a new tab. */
async function openOutside(page: Page, name: string): Promise<Page> {
  await page.getByRole("button", { name: "Toggle the Menu" }).click();
  await settled(page);
  // The wait for the new page starts before the click; started afterwards, it could miss a tab
  // that opens at once.
  const [opened] = await Promise.all([
    page.context().waitForEvent("page"),
    page.getByRole("navigation").getByRole("menuitem", { name }).click(),
  ]);
  // The page event can come before the document has loaded, and the callers read the address and
  // the content.
  await opened.waitForLoadState();
  return opened;
}

describe("the menu's outside pages", () => {
  test("with the simulated launcher the page opens in a new tab, and the simulator says what it opened", async () => {
    const page = await openHome();
    const opened = await openOutside(page, "Microsoft Reset Portal");
    expect(new URL(opened.url()).pathname).toBe("/portal/reset");
    await opened.getByRole("heading", { name: "Password reset" }).waitFor();
    await expectAxeClean(opened, "the reset page opened from the menu");
    const notice = await page.locator('[data-corvane-simulator="csim-notice"]').textContent();
    expect(notice).toBe(`Simulated external browser opened ${new URL("/portal/reset", page.url()).href}`);
    // The app stays where it was.
    expect(new URL(page.url()).pathname).toBe("/Corvane/");
  });

  test("without the launcher the app opens the page itself", async () => {
    const page = await openHome();
    await page.evaluate(() => window.corvaneDevice!.set("native", { services: { LaunchExternalBrowser: "absent" } }));
    const opened = await openOutside(page, "Register");
    expect(new URL(opened.url()).pathname).toBe("/portal/register");
    await opened.getByRole("heading", { name: "Register for password reset" }).waitFor();
  });
});

describe("the simulator's Device panel", () => {
  /** Every control of the app that the simulator's tab overlaps. */
  async function coveredControls(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      // With no tab on the page this throws, so a missing tab cannot pass as one that covers
      // nothing.
      const tab = document.querySelector('[data-corvane-simulator="toggle"]')!.getBoundingClientRect();
      const hits: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(
        '#root :is(button, a[href], input, select, textarea, [role="button"], [role="menuitem"], [role="checkbox"])',
      )) {
        // Controls in an inert or hidden part, such as the closed menu, cannot be tapped, so an
        // overlap there does no harm.
        if (el.closest("[inert], [aria-hidden='true']")) continue;
        const b = el.getBoundingClientRect();
        // An element that is not rendered reports an empty box.
        if (b.width === 0 || b.height === 0) continue;
        // The comparisons are strict, so boxes that only touch do not count: with the tab's left
        // edge at 340, a button ending at 340 is free and one ending at 341 is covered.
        const overlaps = b.left < tab.right && b.right > tab.left && b.top < tab.bottom && b.bottom > tab.top;
        if (overlaps)
          hits.push(`${el.tagName.toLowerCase()} ${el.getAttribute("aria-label") ?? el.textContent?.trim()}`);
      }
      return hits;
    });
  }

  test("covers no control, makes way for the menu, shows each state and keeps its choices across a reload", async () => {
    const page = await openHome({ showSimulator: true });
    const tab = page.locator('[data-corvane-simulator="toggle"]');
    expect(await coveredControls(page)).toEqual([]);
    await page.goto("/Corvane/Login");
    await page.waitForSelector('[data-screen="Common.Login"][data-screen-ready]');
    await settled(page);
    expect(await coveredControls(page)).toEqual([]);
    await screenshot(page, "simulator-tab-login");

    await page.goto("/Corvane/");
    await page.waitForSelector(HOME_READY);
    await page.getByRole("button", { name: "Toggle the Menu" }).click();
    await expect.poll(() => tab.isHidden()).toBe(true);
    await page
      .locator(".app-menu-overlay")
      .first()
      .click({ position: { x: 370, y: 400 } });
    await expect.poll(() => tab.isVisible()).toBe(true);

    await tab.click();
    const panel = page.getByRole("dialog", { name: "Device simulator" });
    await panel.waitFor();
    // The anchored pattern picks the row named exactly "network", not one whose name merely
    // contains the word.
    const network = panel.locator(".csim-row").filter({ has: page.locator("strong", { hasText: /^network$/ }) });
    await network.getByRole("textbox", { name: "State of network in JSON" }).fill('{"online":false}');
    await network.getByRole("button", { name: "Set" }).click();
    const status = panel.locator(".csim-status");
    await expect.poll(() => status.textContent()).toBe('network: set {"online":false}');
    expect(await status.isVisible()).toBe(true);
    // Playwright calls an element visible even when it lies outside the viewport, so the status
    // line's lower edge is measured as well.
    const box = (await status.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await screenshot(page, "simulator-panel");

    await page.reload();
    await page.waitForSelector(HOME_READY);
    // Nobody clicks the tab after the reload: the panel has to come back open by itself.
    await panel.waitFor();
    await expect
      .poll(() => page.evaluate(() => window.corvaneDevice!.services().find((s) => s.name === "network")))
      .toMatchObject({ mode: "simulated", state: { online: false } });
    expect(await network.locator(".csim-state").textContent()).toBe('{"online":false}');
  });
});
