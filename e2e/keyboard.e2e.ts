import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAxeClean, freshPhonePerTest, openLinkedHome, readyScreen, screenshot, settled } from "./harness";

// The app by keyboard alone, at 360 px.

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/**
 * The focused control, and whether a finger at its centre would reach it (nothing lies over it);
 * the page's body when the focus has gone past the last control, to the browser.
 */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    if (el === document.body) return { name: "(body)", inView: true };
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const name = (el.getAttribute("aria-label") || el.textContent || el.tagName).trim();
    return { name, inView: hit !== null && (el.contains(hit) || hit.contains(el)) };
  });

describe("the keyboard in a phone's browser", () => {
  test("the open side menu keeps Tab and Shift+Tab inside it; Escape closes it and gives the focus back", async () => {
    await openLinkedHome(page, "jstaff");
    await page.setViewportSize({ width: 360, height: 780 });
    const toggle = page.locator(readyScreen("MainFlow.Home")).getByRole("button", { name: "Toggle the Menu" });
    await toggle.focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector(".layout")?.classList.contains("menu-visible"));
    await settled(page);
    expect((await focused()).name).toBe("Home");

    // Round the menu and back: every control that takes the focus is one the user can see.
    const walked: { name: string; inView: boolean }[] = [];
    for (const key of [...Array<string>(9).fill("Tab"), ...Array<string>(9).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      walked.push(await focused());
    }
    expect(walked.filter((f) => !f.inView).map((f) => f.name)).toEqual([]);
    expect(new Set(walked.map((f) => f.name))).toEqual(
      new Set([
        "(body)",
        "Home",
        "Accounts",
        "Settings",
        "About and FAQ",
        "Notices",
        "Agreement",
        "Microsoft Reset Portal",
        "Register",
      ]),
    );
    await screenshot(page, "keyboard-menu-open-360");
    await expectAxeClean(page, "the open side menu at 360 px");

    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector(".layout")?.classList.contains("menu-visible"));
    expect(await toggle.evaluate((el) => el === document.activeElement)).toBe(true);
    // The page behind takes the focus again.
    await page.keyboard.press("Tab");
    expect((await focused()).name).toBe("Refresh");
    await expectAxeClean(page, "the home screen after the menu closed");
  });
});
