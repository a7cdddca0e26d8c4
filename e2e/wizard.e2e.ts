import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { NO_CONNECTION_TEXT } from "../src/platform/server/browser";
import { AUTO_CLOSE_MS } from "../src/platform/feedback/feedback";
import {
  expectAxeClean,
  finishFirstRun,
  freshPhonePerTest,
  PHONE,
  phoneContext,
  screenshot,
  settled,
  standin,
} from "./harness";

// The account wizard on the accounts screen, against the stand-in: adding jstaff, a pending
// registration linked by the portal's QR code, a refused location, and a removal.

const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';
const LOGIN = "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin";
const CONFIG = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionGetDeviceAppConfig";
const REGISTER = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice";
const VERIFY = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionVerifyDevice";
const DELETE = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionDeleteDevice";
const HEADING = "Log in with the account you wish to link";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

const current = (name: string) => page.locator(`[data-screen="${name}"]:not(.screen-leaving)`);
const wizard = () => current("MainFlow.UserAccounts");

async function ready(name: string): Promise<void> {
  await current(name).and(page.locator("[data-screen-ready]")).waitFor();
}

/** Controls a finger can reach that measure less than 24 px either way. */
async function smallTargets(): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="menuitem"], [role="tab"]',
    );
    for (const el of controls) {
      if (el.closest("[inert], [aria-hidden='true'], .screen-leaving, [data-corvane-simulator]")) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const offScreen = box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      if (style.visibility === "hidden" || style.display === "none" || box.width === 0 || offScreen) continue;
      if (box.width < 24 || box.height < 24)
        found.push(`${el.tagName.toLowerCase()} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  });
}

/**
 * Pictures at 390 and 360 px once the transitions have ended; at both widths axe finds nothing of
 * any impact, nothing scrolls sideways and every target is large enough.
 */
async function pictures(name: string): Promise<void> {
  await page.waitForSelector(".screen-leaving", { state: "detached" });
  await page.waitForTimeout(350);
  for (const width of [PHONE.width, 360]) {
    await page.setViewportSize({ width, height: PHONE.height });
    await screenshot(page, `wizard-${name}-${width}`);
    await expectAxeClean(page, `${name} at ${width} px`);
    expect(await smallTargets(), `${name} at ${width}`).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), `${name} at ${width}`).toBe(
      true,
    );
  }
  await page.setViewportSize(PHONE);
}

/** A finished first run up to the account step: settings stored, setup under way, nothing pending. */
async function atAccountStep(): Promise<void> {
  await finishFirstRun(page, { agreed: true });
  await page.evaluate(() => localStorage.setItem("corvane.Corvane.InSetupMode", "true"));
  await page.goto("/Corvane/UserAccounts");
  await ready("MainFlow.UserAccounts");
}

const device = (service: string, state: Record<string, unknown>) =>
  page.evaluate(([s, st]) => window.corvaneDevice!.set(s as never, st as never), [service, state] as const);
const requests = async (path: string) => (await standin.requests()).filter((r) => r.path.endsWith(path));
const inSetup = () => page.evaluate(() => localStorage.getItem("corvane.Corvane.InSetupMode"));

async function signIn(password = "Staff#Pass2026"): Promise<void> {
  await wizard().getByRole("heading", { name: HEADING }).waitFor();
  await wizard()
    .getByLabel(/^Username/)
    .fill("jstaff");
  await wizard()
    .getByLabel(/^Password/)
    .fill(password);
  await wizard().getByRole("button", { name: "Login" }).click();
}

/** From the empty list through the sign-in to the nickname step. */
async function toNickname(): Promise<void> {
  await wizard().getByRole("button", { name: "Add a New Account" }).click();
  await signIn();
  await wizard().getByText("To make it easy for you to identify this device", { exact: false }).waitFor();
}

/** The name of the control that has the keyboard focus, or the tag of what has it when it has none. */
const focusedControl = () =>
  page.evaluate(() => document.activeElement?.getAttribute("name") ?? document.activeElement?.tagName ?? "");

async function addDevice(): Promise<void> {
  await wizard()
    .getByLabel(/^Device Nickname/)
    .fill("Work phone");
  await wizard().getByRole("button", { name: "Add Device" }).click();
}

describe("the account wizard in a phone's browser", () => {
  test("adding jstaff: empty list, a refusal, the sign-in, the nickname, then home with the setup over", async () => {
    await atAccountStep();
    expect(await wizard().locator(".header-title").innerText()).toBe("Accounts");
    expect(await page.title()).toBe("UserAccounts");
    await wizard().getByText("You need to add an account to use this application").waitFor();
    await pictures("list-empty");

    await wizard().getByRole("button", { name: "Add a New Account" }).click();
    await wizard().getByRole("heading", { name: HEADING }).waitFor();
    // The agreement page stored the configuration already: the wizard does not fetch it again.
    expect(await requests(CONFIG)).toEqual([]);
    await wizard()
      .getByLabel(/^Username/)
      .focus();
    expect(
      await wizard()
        .getByLabel(/^Username/)
        .getAttribute("placeholder"),
    ).toBe("QEL\\UserName");
    await pictures("sign-in");

    await signIn("not-the-password");
    const refusal = wizard().locator(".validation-message");
    await refusal.waitFor();
    expect(await refusal.innerText()).toBe("The user name or password is incorrect (Error 2001)");
    // The button was busy while the sign-in ran: it has the focus back, where the user left it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Login");
    await pictures("sign-in-refused");

    // After the refused tap, the retyped password is sent by Enter.
    await wizard()
      .getByLabel(/^Password/)
      .fill("Staff#Pass2026");
    await page.keyboard.press("Enter");
    await wizard().getByText("To make it easy for you to identify this device", { exact: false }).waitFor();
    await page.getByText("jstaff logged in").waitFor();
    await pictures("nickname");

    await wizard().getByRole("button", { name: "Add Device" }).click();
    expect(await wizard().getByText("Required field!").count()).toBe(1);
    await addDevice();
    await page.waitForSelector(HOME_READY);
    expect(new URL(page.url()).pathname).toBe("/Corvane/Home");
    // The Success shown over home leaves the menu button free, and closes by itself.
    const success = page.locator(".feedback-message").filter({ hasText: "The device was registered and linked" });
    await success.waitFor();
    await page.setViewportSize({ width: 360, height: PHONE.height });
    await settled(page);
    await screenshot(page, "wizard-success-over-home-360");
    const toggle = current("MainFlow.Home").getByRole("button", { name: "Toggle the Menu" });
    const box = (await toggle.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.querySelector(".layout")?.classList.contains("menu-visible"));
    await page.keyboard.press("Escape");
    await success.waitFor({ state: "detached", timeout: AUTO_CLOSE_MS + 2000 });
    await page.setViewportSize(PHONE);
    expect(await inSetup()).toBe("false");
    expect(await requests(REGISTER)).toHaveLength(1);
    expect((await requests(VERIFY)).length).toBeGreaterThan(0);
    // The password went out twice and was logged by neither side.
    expect(JSON.stringify(await requests(LOGIN))).not.toContain("Staff#Pass2026");
    const stored = await page.evaluate(() =>
      window.corvaneDevice!.db.query('SELECT "UserName", "DeviceStatus" FROM "OSUSR_RSX_LOCALDEVICEAUTH"'),
    );
    expect(stored).toEqual([{ UserName: "jstaff", DeviceStatus: "Verified" }]);
  });

  test("offline in the simulator, the sign-in and Add Device reach no server and say why", async () => {
    await atAccountStep();
    await wizard().getByRole("button", { name: "Add a New Account" }).click();
    await device("network", { online: false });
    await signIn();
    const noConnection = page.getByText(NO_CONNECTION_TEXT);
    await noConnection.waitFor();
    expect(await requests(LOGIN)).toEqual([]);
    expect(await wizard().getByRole("heading", { name: HEADING }).isVisible()).toBe(true);

    await device("network", { online: true });
    await wizard().getByRole("button", { name: "Login" }).click();
    await wizard().getByText("To make it easy for you to identify this device", { exact: false }).waitFor();
    await device("network", { online: false });
    await addDevice();
    await noConnection.waitFor();
    expect(await requests(REGISTER)).toEqual([]);
    expect(
      await wizard()
        .getByLabel(/^Device Nickname/)
        .inputValue(),
    ).toBe("Work phone");
    // The failure takes the spinner away with it: the step can be tried again at once.
    await page.locator(".full-page-spinner").waitFor({ state: "detached", timeout: 2_000 });
    await pictures("add-device-offline");

    await device("network", { online: true });
    await addDevice();
    await page.waitForSelector(HOME_READY);
    expect(await requests(REGISTER)).toHaveLength(1);
  });

  test("with the key store lost after the setup, Add Device says so and the server issues no secret", async () => {
    await atAccountStep();
    await toNickname();
    await device("keyStore", { available: false });
    await addDevice();
    await page
      .getByText(
        "This phone's secure storage is not available, so no account can be added. Please check the phone's security settings and try again.",
      )
      .waitFor();
    expect(await requests(REGISTER)).toEqual([]);
    expect(
      await page.evaluate(() => window.corvaneDevice!.db.query('SELECT * FROM "OSUSR_RSX_LOCALDEVICEAUTH"', [])),
    ).toEqual([]);
    expect(new URL(page.url()).pathname).toBe("/Corvane/UserAccounts");
    await pictures("no-key-store");
  });

  test("a pending registration is linked by the portal's QR code", async () => {
    await atAccountStep();
    await device("certificate", { valid: false });
    await toNickname();
    await addDevice();
    await wizard()
      .getByText("please visit the following website with a desktop web browser:", { exact: false })
      .waitFor();
    expect(
      await wizard()
        .getByText(/\/portal/)
        .count(),
    ).toBe(1);
    expect(
      await wizard()
        .getByRole("link", { name: /portal/ })
        .count(),
    ).toBe(0);
    expect(await inSetup()).toBe("true");
    await pictures("link");
    // At 360 px the address wraps between its parts, never inside a word.
    await page.setViewportSize({ width: 360, height: PHONE.height });
    const splitWords = await wizard()
      .locator(".account-management-portal")
      .evaluate((p) =>
        Array.from(p.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .filter((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size > 1;
          })
          .map((n) => n.textContent),
      );
    expect(splitWords, "parts of the portal's address split across lines").toEqual([]);
    await page.setViewportSize(PHONE);

    // As a person without a second phone: the portal, in a browser of its own, shows the code's
    // text, which the simulated scanner reads.
    const desk = await phoneContext(page.context().browser()!);
    const portal = await desk.newPage();
    await portal.goto("/portal/devices");
    await portal.getByLabel("User name").fill("QEL\\jstaff");
    await portal.getByLabel("Password").fill("Staff#Pass2026");
    await portal.getByRole("button", { name: "Sign in" }).click();
    const codeText = await portal.locator(".qr-text code").innerText();
    await desk.close();
    const [issued] = await standin.query("SELECT secret FROM devices WHERE user_id = 1001");
    expect(codeText).toBe(`QEL:${String(issued?.secret)}`);
    await device("certificate", { valid: true });
    await device("qrScanner", { text: codeText });
    await wizard().getByRole("button", { name: "Scan QR Code" }).click();
    await page.getByText("The device was successfully linked").waitFor();
    const row = wizard().getByRole("listitem").filter({ hasText: "jstaff" });
    await row.getByText("Selected").waitFor();
    // The line under the list follows it: the linked account is there to select.
    await wizard().getByText("Select an existing account or").waitFor();
    expect(await wizard().getByText("You need to add an account to use this application").count()).toBe(0);
    await pictures("linked");

    // The message lies over the list's first row; a tap closes it.
    await page.getByText("The device was successfully linked").click();
    await row.locator(".list-item-content").click();
    await page.waitForSelector(HOME_READY);
    expect(await inSetup()).toBe("false");
  });

  test("a refused location shows the banner until it is allowed", async () => {
    await atAccountStep();
    await device("geolocation", { fail: "1", times: 1000 });
    await toNickname();
    const banner = wizard().locator('button[name="cErrorLocationServices"]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain("You need to enable the location permission before you can continue.");
    // The nickname input took the focus as the step opened and was disabled under it: the focus
    // went on to the banner, not to the page.
    await expect.poll(focusedControl).toBe("cErrorLocationServices");
    expect(
      await wizard()
        .getByLabel(/^Device Nickname/)
        .isDisabled(),
    ).toBe(true);
    expect(await wizard().getByRole("button", { name: "Add Device" }).isDisabled()).toBe(true);
    await pictures("location-refused");

    await device("geolocation", { latitude: -33.9249, longitude: 18.4241 });
    await banner.waitFor({ state: "detached", timeout: 5000 });
    expect(await wizard().getByRole("button", { name: "Add Device" }).isEnabled()).toBe(true);
    // The banner went with the focus on it: the focus is on the step's first usable control again.
    await expect.poll(focusedControl).toBe("Input_NickName");
    await pictures("location-allowed");
  });

  test("an account is removed through the simulator's confirm dialog: No keeps it, Yes unlinks it", async () => {
    await atAccountStep();
    await toNickname();
    await addDevice();
    await page.waitForSelector(HOME_READY);
    await page.goto("/Corvane/UserAccounts");
    await ready("MainFlow.UserAccounts");
    const row = wizard().getByRole("listitem").filter({ hasText: "jstaff" });
    await row.waitFor();
    await pictures("list-one");

    const remove = row.getByRole("button", { name: "Remove" });
    await remove.focus();
    await remove.click();
    const dialog = page.getByRole("dialog", { name: "Remove account?" });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("Should we unlink jstaff from this device?");
    await pictures("remove-dialog");
    await dialog.getByRole("button", { name: "No" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await requests(DELETE)).toHaveLength(0);

    // A double tap opens the question and leaves it open: its second tap lands on the backdrop.
    const at = (await remove.boundingBox())!;
    await remove.click();
    await dialog.waitFor();
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "Yes" }).click();
    await page.getByText("The account was unlinked from the device").waitFor();
    await expect.poll(() => wizard().getByRole("listitem").count()).toBe(0);
    expect(await requests(DELETE)).toHaveLength(1);
    await pictures("removed");
  });
});
