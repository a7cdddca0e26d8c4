import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  expectAxeClean,
  finishFirstRun,
  freshPhonePerTest,
  NEXT_CODE_STEP_MS,
  openLinkedHome,
  PHONE,
  pull,
  readyScreen,
  screenshot,
  settled,
  smallTargets,
  standin,
} from "./harness";
import { AUTO_CLOSE_MS } from "../src/platform/feedback/feedback";

/**
 * sent compares these with the recorded path for equality, so they must match it in full, without
 * a leading slash. A misspelt one would make the checks for an empty list pass without proving
 * anything.
 */
const STATUS = "screenservices/Corvane/ActionADCheckLockoutStatus";
const UNLOCK = "screenservices/Corvane/ActionADUnlockAccount";
const SET_PASSWORD = "screenservices/Corvane/ActionADSetPassword";
const HOME = "MainFlow.Home";

/**
 * Still unset while the module loads, so everything below that uses it is a function and reads the
 * page of the running test.
 */
let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/**
 * During a transition the old and the new screen can both be in the document. Leaving out the
 * departing one keeps the locators to a single match, which Playwright's strict actions require.
 */
const home = () => page.locator(`[data-screen="${HOME}"]:not(.screen-leaving)`);
const main = () => home().getByRole("main");
/**
 * Reads the whole log again on every call. The result is a snapshot, so a caller has to ask again
 * after a further action.
 */
const sent = async (path: string) => (await standin.requests()).filter((r) => r.path === path);

/**
 * Pictures at 390 and 360 px once nothing moves; at both widths every control is large enough to
 * tap, nothing scrolls sideways, and axe finds nothing.
 */
async function picture(name: string): Promise<void> {
  // The first width uses the bare name and the second adds a suffix, so "home-status" gives
  // "home-status" and "home-status-360". The const assertion keeps each pair a tuple of number and
  // string.
  for (const [width, shot] of [
    [PHONE.width, name],
    [360, `${name}-360`],
  ] as const) {
    // The new width reflows the page, so settling has to come after the resize and before the
    // screenshot and the measurements.
    await page.setViewportSize({ width, height: PHONE.height });
    await settled(page);
    await screenshot(page, shot);
    // Comparing the list itself, not its length, makes a failure print the controls that are too
    // small.
    expect(await smallTargets(page), shot).toEqual([]);
    // Content 372 px wide in a 360 px window gives 12 and fails; 0 or less means nothing sticks
    // out.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(overflow, `${shot} scrolls sideways`).toBeLessThanOrEqual(0);
    await expectAxeClean(page, shot);
  }
  // Later steps of the same test expect the normal phone size again.
  await page.setViewportSize(PHONE);
}

/**
 * Counts before pulling and waits for a higher number, so it also works when a status request was
 * sent earlier. It returns once the request is logged, not once the answer is drawn; callers wait
 * for the resulting text themselves.
 */
async function pullAndWait(): Promise<void> {
  const before = (await sent(STATUS)).length;
  await pull(page);
  await expect.poll(async () => (await sent(STATUS)).length).toBeGreaterThan(before);
}

describe("the home screen in a phone's browser", () => {
  test("jstaff: a pull sends one status request and shows the account not locked, 80 of 90 days at 88", async () => {
    await openLinkedHome(page, "jstaff");
    expect(await main().getByText("jstaff", { exact: true }).count()).toBe(1);
    // innerText reads once without waiting for particular content, so the poll repeats it until
    // the hint is there.
    await expect.poll(() => main().innerText()).toContain("Swipe down to check your account status");
    await picture("home-before-pull");

    await pullAndWait();
    await main().getByText("Account not locked").waitFor();
    const requests = await sent(STATUS);
    expect(requests).toHaveLength(1);
    // The device id belongs to this installation, so the expected body takes it from local storage
    // instead of a constant.
    const deviceUuid = await page.evaluate(() => localStorage.getItem("corvane.platform.deviceUuid"));
    // The whole body is compared, so an additional field would fail too. The log holds a mask in
    // place of the code, which means only its presence is checked here. A status request carries 0
    // for both coordinates.
    expect(requests[0]!.body).toEqual({
      DeviceUUID: deviceUuid,
      UserId: 1001,
      ApplicationId: "CorvApp",
      TOTPCode: "[masked]",
      PreviousWindowSize: 1,
      Latitude: 0,
      Longitude: 0,
    });
    const ring = main().getByRole("progressbar", { name: "Days until your next password change" });
    // The ring's value is a whole percentage without its fraction: 80 of 90 days is 88.9, and the
    // expected value is 88, not 89.
    expect(await ring.getAttribute("aria-valuenow")).toBe("88");
    expect(await ring.locator(".home-ring-days").innerText()).toBe("80");
    expect(await ring.locator(".home-ring-max").innerText()).toBe("90");
    expect(await ring.locator(".progress-circle-bar").getAttribute("stroke")).toBe("var(--color-primary)");
    expect(await main().getByText("Swipe down to refresh").count()).toBe(1);
    await picture("home-status");
  });

  test("astudent: 29 of 100 days at 29; the keyboard's Refresh button does what the pull does", async () => {
    await openLinkedHome(page, "astudent");
    // Tab from the menu button reaches the hidden Refresh button, which shows while focused.
    await home().getByRole("button", { name: "Toggle the Menu" }).focus();
    await page.keyboard.press("Tab");
    const refresh = home().getByRole("button", { name: "Refresh" });
    // Compared inside the page, because the identity of an element can only be tested there.
    expect(await refresh.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await refresh.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    // Focus has to survive the two resizes of the picture, since the Enter that follows goes to
    // whatever holds it.
    await picture("home-refresh-focused");
    await page.keyboard.press("Enter");
    const ring = main().getByRole("progressbar", { name: "Days until your next password change" });
    await ring.waitFor();
    expect(await ring.getAttribute("aria-valuenow")).toBe("29");
    // With a maximum of 100 the percentage and the days are the same number, so the value text is
    // what shows that days are announced.
    expect(await ring.getAttribute("aria-valuetext")).toBe("29 of 100 days");
    expect(await sent(STATUS)).toHaveLength(1);
  });

  test("lockedstaff: locked out, and a tap unlocks the account", async () => {
    await openLinkedHome(page, "lockedstaff");
    await pullAndWait();
    const unlock = main().getByRole("button", { name: "Account locked out Tap to unlock" });
    await unlock.waitFor();
    await picture("home-locked");
    await unlock.click();
    // The unlock needs a code step later than the one the pull used, hence the longer wait.
    await main().getByText("Account not locked").waitFor({ timeout: NEXT_CODE_STEP_MS });
    const requests = await sent(UNLOCK);
    expect(requests).toHaveLength(1);
    // Only the named fields are compared. Unlike the status request, which sends 1, the unlock
    // sends a PreviousWindowSize of 0.
    expect(requests[0]!.body).toMatchObject({ UserId: 1002, PreviousWindowSize: 0 });
    // The unlock carries a real position where the status request sends 0. Any other value passes,
    // so the test does not depend on the simulated location.
    expect((requests[0]!.body as { Latitude: number }).Latitude).not.toBe(0);
    expect(await standin.query("SELECT locked_out FROM accounts WHERE username = 'lockedstaff'")).toEqual([
      { locked_out: 0 },
    ]);
    // The spinner may go slightly later than the new status appears, so its absence is polled.
    await expect.poll(() => page.locator(".full-page-spinner").count()).toBe(0);
  });

  test("a message over home leaves the menu button free; an Error stays until it is tapped", async () => {
    await openLinkedHome(page, "jstaff");
    await page.setViewportSize({ width: 360, height: PHONE.height });
    // Scripted after the home screen has opened and before the pull, so that the pull's request is
    // the one to get the 503.
    await standin.script(STATUS, [{ status: 503, message: "The directory is not answering" }]);
    await pull(page);
    const message = page.locator(".feedback-stack .feedback-message");
    await message.waitFor();
    expect(await message.getAttribute("role")).toBe("alert");
    await settled(page);
    await screenshot(page, "home-message-360");
    await expectAxeClean(page, "an error over home at 360 px");

    // A finger on the menu button reaches the button, not the message: the menu opens over the
    // page and the message, which shows again once the menu has closed.
    const toggle = home().getByRole("button", { name: "Toggle the Menu" });
    const box = (await toggle.boundingBox())!;
    // Clicks the coordinates of the button's centre, so the press lands on whatever lies on top
    // there. A locator click would first wait for the button to be uncovered and so would not test
    // what a finger hits.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.querySelector(".layout")?.classList.contains("menu-visible"));
    // isVisible answers at once without waiting, so it is only meaningful after the wait for the
    // menu's class above.
    expect(await message.isVisible()).toBe(false);
    await settled(page);
    await screenshot(page, "home-message-menu-open-360");
    await expectAxeClean(page, "the open menu over an error at 360 px");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector(".layout")?.classList.contains("menu-visible"));
    expect(await message.isVisible()).toBe(true);

    // An Error outlasts the time after which an Info or a Success closes, and goes when tapped.
    await page.waitForTimeout(AUTO_CLOSE_MS + 500);
    expect(await message.count()).toBe(1);
    await message.click();
    await expect.poll(() => message.count()).toBe(0);
    await page.setViewportSize(PHONE);
  });

  test("lockedstaff: an unlock answered after the time-out says its outcome is unknown", async () => {
    await openLinkedHome(page, "lockedstaff");
    await pullAndWait();
    const unlock = main().getByRole("button", { name: "Account locked out Tap to unlock" });
    await unlock.waitFor();
    // The stand-in unlocks the account 11 s after the request, past the app's 10 s time-out.
    await standin.script(UNLOCK, [{ delayMs: 11_000 }]);
    await unlock.click();
    const alert = page.locator(".feedback-stack").getByRole("alert");
    // The unlock waits for a code step after the pull's (up to 30 s), then for the 10 s time-out.
    await alert.waitFor({ timeout: NEXT_CODE_STEP_MS + 10_000 });
    expect(await alert.innerText()).toBe(
      "The server did not answer in time, so it is not known whether the account was unlocked. Pull down on the home screen to check.",
    );
    await expect.poll(() => page.locator(".full-page-spinner").count()).toBe(0);
    await picture("home-unlock-unknown");
    await expect
      .poll(() => standin.query("SELECT locked_out FROM accounts WHERE username = 'lockedstaff'"), { timeout: 15_000 })
      .toEqual([{ locked_out: 0 }]);
  });

  test("the ring leads to the nine rules; a weak password is refused on the phone, a good one is set", async () => {
    await openLinkedHome(page, "jstaff");
    await pullAndWait();
    await main().getByRole("link", { name: "Tap to change your password" }).click();
    await page.waitForSelector(readyScreen(HOME));
    // The rules are a view of the same home screen, chosen by the PageAction parameter, so the
    // screen name alone cannot tell them from the status.
    expect(new URL(page.url()).search).toBe("?PageAction=password-rules");
    await main().getByText("Before you continue, please take note of the following password rules:").waitFor();
    const rules = main().getByRole("list", { name: "Password rules" }).getByRole("listitem");
    await expect.poll(() => rules.count()).toBe(9);
    expect(await rules.last().innerText()).toBe(
      "you may not use this same password when registering for non-QEL services",
    );
    await picture("home-rules");

    await main().getByRole("button", { name: "Tap to continue" }).click();
    const input = main().getByLabel("New Password");
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await picture("home-change");

    // Lower-case letters and a digit but no capital, so the upper-case rule is the one reported.
    await input.fill("abcdef1");
    await main().getByRole("button", { name: "Change Password" }).click();
    await main().getByText("Your password must contain at least one upper-case character").waitFor();
    // The empty log is what proves that the refusal happened on the phone, before any request.
    expect(await sent(SET_PASSWORD)).toEqual([]);
    await main().getByRole("button", { name: "Show password" }).click();
    expect(await input.getAttribute("type")).toBe("text");
    await picture("home-change-refused");

    await input.fill("N3w#Passw0rd");
    await main().getByRole("button", { name: "Change Password" }).click();
    const alert = page.locator(".feedback-stack").getByText("Your password was changed successfully!");
    await alert.waitFor({ timeout: NEXT_CODE_STEP_MS });
    // The status check that follows the change waits for a step of its own too.
    await main().getByText("Account not locked").waitFor({ timeout: NEXT_CODE_STEP_MS });
    expect(await sent(SET_PASSWORD)).toHaveLength(1);
    // The log masks the password, so this shows only that one was sent; the sign-in below proves
    // which one was stored.
    expect((await sent(SET_PASSWORD))[0]!.body).toMatchObject({ NewPassword: "[masked]", UserId: 1001 });
    // One request from the pull at the start and one from the check after the change.
    expect(await sent(STATUS)).toHaveLength(2);
    // The password is nowhere in the address, and the new one is what the directory holds now.
    expect(page.url()).not.toContain("Passw0rd");
    // Runs in the page so that the relative address resolves against the app's own origin. Only
    // the status number is returned, as a Response cannot be passed out of the page.
    const signIn = await page.evaluate(() =>
      fetch("/screenservices/Corvane/Common/Login/ActionDoLogin", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ Username: "jstaff", Password: "N3w#Passw0rd" }),
      }).then((r) => r.status),
    );
    expect(signIn).toBe(200);

    // The address is the status view's: a reload opens the status, not the rules.
    expect(new URL(page.url()).search).toBe("?PageAction=");
    await page.reload();
    await page.waitForSelector(readyScreen(HOME));
    await main().getByText("Swipe down to check your account status or change your password").waitFor();
    // Checked after the status text has appeared, so a count of 0 cannot come from a page that is
    // still empty.
    expect(await main().getByText("Before you continue", { exact: false }).count()).toBe(0);
  });

  test("offline: the banner shows at once; a pull asks nothing", async () => {
    await openLinkedHome(page, "jstaff");
    await page.evaluate(() => window.corvaneDevice!.set("network", { online: false }));
    const banner = main().getByRole("status").filter({ hasText: "You are currently offline" });
    await banner.waitFor();
    expect(await banner.innerText()).toBe("You are currently offline. You need to be online to use this application!");
    // Uses the bare pull, because pullAndWait would wait for a request that must not come. Taking
    // the picture next also gives a stray request time to reach the log before it is read.
    await pull(page);
    await picture("home-offline");
    expect(await sent(STATUS)).toEqual([]);
    await page.evaluate(() => window.corvaneDevice!.set("network", { online: true }));
    await expect.poll(() => banner.count()).toBe(0);
  });

  // Each row holds a label, whether the first run is completed beforehand, and the Activity the
  // app should forward to.
  test.each([
    ["a pending first-run page", false, "NewInstall"],
    ["terms not accepted", true, "Agreement"],
  ])("forwards to Housekeeping: %s", async (_label, firstRunDone, activity) => {
    if (firstRunDone) await finishFirstRun(page);
    else await page.goto("/Corvane/");
    await page.waitForSelector(readyScreen("MainFlow.Housekeeping"));
    expect(new URL(page.url()).search).toBe(`?Activity=${activity}`);
    // The home screen was never drawn or ready on the way.
    expect(await page.locator(`[data-screen="${HOME}"][data-screen-ready]`).count()).toBe(0);
    // The entry is stored as JSON, so the expected text includes the quotation marks that
    // stringify adds.
    expect(await page.evaluate(() => localStorage.getItem("corvane.Corvane.AppStartupRedirect"))).toBe(
      JSON.stringify(activity),
    );
  });
});
