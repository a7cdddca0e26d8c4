import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  expectAxeClean,
  freshPhonePerTest,
  openLinkedHome,
  screenshot,
  smallTargets,
  standin,
  headerTitle,
  landmarks,
} from "./harness";

const LOGIN = "screenservices/Corvane/Common/Login/ActionDoLogin";
/**
 * Both attributes must be on the same element, so a home screen that is present but not yet ready
 * does not match.
 */
const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/** The screen instance that is entering or showing, not one on its way out. */
const current = (name: string) => page.locator(`[data-screen="${name}"]:not(.screen-leaving)`);

/**
 * The and() call asks for one element that is both the current screen and marked ready; a ready
 * screen on its way out does not count.
 */
async function ready(name: string): Promise<void> {
  await current(name).and(page.locator("[data-screen-ready]")).waitFor();
}

/**
 * A picture once the transitions have ended: the leaving screen gone, the entry animations done.
 * Every control in it is large enough to tap.
 */
async function picture(name: string): Promise<void> {
  await page.waitForSelector(".screen-leaving", { state: "detached" });
  await page.waitForTimeout(350);
  await screenshot(page, name);
  expect(await smallTargets(page), name).toEqual([]);
  await expectAxeClean(page, name);
}

const shownTitle = () => headerTitle(page);

const openHome = () => openLinkedHome(page);

describe("the app shell in a phone's browser", () => {
  test("the splash shows while the database engine loads, then the home screen inside its frame", async () => {
    // Hold the database engine back, so that the splash can be seen on its own. This is the first
    // start of a new installation: no service worker answers yet, so the engine comes from the network.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/*.wasm", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/Corvane/");
    const splash = current("Common.Splash");
    await splash.waitFor();
    await expect.poll(() => splash.getByRole("heading").innerText()).toBe("QEL Corvane");
    expect(await splash.locator(".splash-loading-bar").getAttribute("style")).toMatch(/width:\s*0%/);
    expect(await page.locator("[data-screen]:not([data-screen='Common.Splash'])").count()).toBe(0);
    expect(await page.title()).toBe("Splash");
    await page.waitForTimeout(1300); // the entry animation, for the picture
    await screenshot(page, "shell-splash");
    await expectAxeClean(page, "the splash");

    release();
    // A new installation is in setup: its first page shows no tabs in the bottom bar.
    await ready("MainFlow.Housekeeping");
    await page.waitForSelector('[data-screen="Common.Splash"]', { state: "detached" });
    expect(await current("MainFlow.Housekeeping").locator(".bottom-bar a").count()).toBe(0);
    await page.unroute("**/*.wasm");

    // A linked installation opens the home screen at the module root, and keeps that address.
    await openHome();
    expect(new URL(page.url()).pathname).toBe("/Corvane/");
    const home = current("MainFlow.Home");
    expect(await shownTitle()).toBe("Corvane");
    for (const role of ["banner", "main", "contentinfo", "complementary"] as const) {
      expect(await home.getByRole(role).count(), role).toBe(1);
    }
    // What the browser announces: the side area is a named complementary landmark inside the
    // screen's section (the closed menu within it is inert, so its navigation is not listed).
    expect(await landmarks(page)).toEqual([
      { role: "complementary", name: "Side menu" },
      { role: "banner", name: "" },
      { role: "main", name: "" },
      { role: "contentinfo", name: "" },
    ]);
    expect(await home.getByRole("main").innerText()).toMatch(/Swipe down to check your account status/);
    expect(await page.title()).toBe("Home");
    await picture("shell-home");
  });

  test("the side menu opens, closes on the overlay and leads to every destination", async () => {
    await openHome();
    await page.getByRole("button", { name: "Toggle the Menu" }).click();
    const menu = page.getByRole("navigation");
    await expect.poll(() => page.locator(".layout").first().getAttribute("class")).toMatch(/menu-visible/);
    await picture("shell-menu");
    // The help box's two buttons and the six entries are there; the hidden blocks are not.
    expect(await menu.getByRole("menuitem", { name: "Microsoft Reset Portal" }).count()).toBe(1);
    expect(await menu.getByRole("menuitem", { name: "Register" }).count()).toBe(1);
    expect(await page.getByText("Log out").count()).toBe(0);

    await page
      .locator(".app-menu-overlay")
      .first()
      .click({ position: { x: 370, y: 400 } });
    await expect.poll(() => page.locator(".layout").first().getAttribute("class")).not.toMatch(/menu-visible/);
    await expectAxeClean(page, "the home screen with the menu closed again");

    const destinations: [entry: string, path: string, query: string, screen: string, title: string][] = [
      ["Accounts", "/Corvane/UserAccounts", "", "MainFlow.UserAccounts", "Accounts"],
      ["Settings", "/Corvane/Housekeeping", "?Activity=Settings", "MainFlow.Housekeeping", "Settings"],
      ["About and FAQ", "/Corvane/Housekeeping", "?Activity=About", "MainFlow.Housekeeping", "About and FAQ"],
      ["Notices", "/Corvane/Housekeeping", "?Activity=Notices", "MainFlow.Housekeeping", "Notices"],
      ["Agreement", "/Corvane/Housekeeping", "?Activity=Agreement", "MainFlow.Housekeeping", "Agreement"],
      ["Home", "/Corvane/Home", "?PageAction=", "MainFlow.Home", "Corvane"],
    ];
    for (const [entry, path, query, screen, title] of destinations) {
      await current(await currentScreenName())
        .getByRole("button", { name: "Toggle the Menu" })
        .click();
      await current(await currentScreenName())
        .getByRole("navigation")
        .getByRole("menuitem", { name: entry })
        .click();
      await ready(screen);
      const url = new URL(page.url());
      expect(url.pathname + url.search, entry).toBe(path + query);
      expect(await shownTitle(), entry).toBe(title);
      await expectAxeClean(page, `the screen of the menu entry ${entry}`);
      if (entry === "Settings") await picture("shell-housekeeping");
      if (entry === "Notices") {
        expect(await current(screen).getByRole("main").innerText()).toContain("This functionality is still on its way");
        await picture("shell-notices");
      }
    }
  });

  test("after the first run the bottom bar's tabs lead to their screens", async () => {
    await openHome();
    const tabs = current("MainFlow.Home").locator(".bottom-bar a");
    expect(await tabs.allInnerTexts()).toEqual(["Home", "Accounts", "Settings"]);
    await picture("shell-home-tabs");
    await tabs.nth(1).click();
    await ready("MainFlow.UserAccounts");
    expect(new URL(page.url()).pathname).toBe("/Corvane/UserAccounts");
    await current("MainFlow.UserAccounts").locator(".bottom-bar a").nth(2).click();
    await ready("MainFlow.Housekeeping");
    expect(new URL(page.url()).search).toBe("?Activity=Settings");
    expect((await landmarks(page)).filter((l) => l.role === "complementary")).toEqual([
      { role: "complementary", name: "Side menu" },
    ]);
    await expectAxeClean(page, "the settings after the bottom bar's tab");
    await page.goBack();
    await ready("MainFlow.UserAccounts");
    await expectAxeClean(page, "the accounts screen after Back");
  });

  test("signing in on the app server: empty fields, a refusal shown as text, then success", async () => {
    await openHome();
    await page.goto("/Corvane/Login");
    await ready("Common.Login");
    expect(await page.title()).toBe("Login");
    const login = current("Common.Login");
    const button = login.getByRole("button", { name: "Login" });

    // Empty fields are marked, and the request goes out all the same.
    await button.click();
    const alert = page.locator(".feedback-stack").getByRole("alert");
    await expect.poll(() => alert.innerText()).toContain("Enter your user name and password");
    expect(await login.getByText("Required field!").count()).toBe(2);
    const sent = (await standin.requests()).filter((r) => r.path === LOGIN);
    expect(sent.map((r) => r.body)).toEqual([{ Username: "", Password: "" }]);
    expect(await button.isEnabled()).toBe(true);
    await expectAxeClean(page, "the sign-in with empty fields marked");

    // A second refusal replaces the first message; its text is shown as it comes, as text.
    await standin.script(LOGIN, [{ status: 401, message: "<b>Account</b> locked by policy" }]);
    await login.getByRole("textbox", { name: "Username" }).fill("jstaff");
    await login.getByRole("textbox", { name: "Password" }).fill("wrong");
    await login.getByRole("textbox", { name: "Password" }).press("Enter");
    await expect.poll(() => alert.innerText()).toContain("<b>Account</b> locked by policy");
    expect(await alert.count()).toBe(1);
    expect(await alert.locator("b").count()).toBe(0);
    expect(await login.getByText("Required field!").count()).toBe(0);
    await picture("shell-login-refused");

    // The right password, clicked twice in one task: one sign-in goes out, the message closes and
    // the home screen opens with none left.
    await login.getByRole("textbox", { name: "Password" }).fill("Staff#Pass2026");
    const signIns = async () => (await standin.requests()).filter((r) => r.path === LOGIN).length;
    const before = await signIns();
    await button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await page.waitForSelector(HOME_READY);
    expect(await signIns()).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe("/Corvane/");
    expect(await page.locator(".feedback-message").count()).toBe(0);
    await expectAxeClean(page, "the home screen after signing in");
    const user = await page.evaluate(() =>
      window.corvaneDevice!.server.call("screenservices/Corvane/Common/UserInfo/DataActionGetUserNameFromServer"),
    );
    expect(user).toMatchObject({ ok: true, data: { UserName: "jstaff" } });
  });

  test("the sign-in screen at rest, and the permission page", async () => {
    await openHome();
    await page.goto("/Corvane/Login");
    await ready("Common.Login");
    await picture("shell-login");
    expect(await current("Common.Login").getByRole("checkbox", { name: "Remember me the password" }).count()).toBe(1);

    await page.goto("/Corvane/InvalidPermissions");
    await ready("Common.InvalidPermissions");
    expect(await page.getByRole("main").innerText()).toMatch(/do not have permission/);
    await picture("shell-invalid-permissions");
    await page.getByRole("link", { name: "Go to the home screen" }).click();
    await page.waitForSelector(HOME_READY);
    await expectAxeClean(page, "the home screen from the permission page");
  });
});

/**
 * Screens on their way out are left out, and the last match in document order is taken. A screen
 * without the attribute gives an empty name.
 */
async function currentScreenName(): Promise<string> {
  return (await page.locator(".screen:not(.screen-leaving)").last().getAttribute("data-screen")) ?? "";
}
