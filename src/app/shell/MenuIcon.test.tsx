// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { isSideMenuOpen } from "../../platform/ui";
import { MenuAction } from "./MenuIcon";
import { mountShell, settle } from "./shell.testkit";

let ctx: TestCtx;
// Each test gets its own context, so the screens, server answers and client state one test sets up
// do not reach the next.
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * A function rather than a value, because each test looks the container up after its own mount. It
 * returns null when nothing is drawn, which the Hidden test relies on.
 */
const icon = () => document.querySelector(".app-menu-icon");

describe("menu icon", () => {
  test.each([
    ["every placement's empty value", "", "app-menu-icon"],
    ["Menu", MenuAction.Menu, "app-menu-icon"],
    ["Back", MenuAction.Back, "app-menu-icon back"],
  ])("with MenuAction %s the container's class text is %j", async (_l, action, classText) => {
    await mountShell(ctx, { MenuAction: action });
    // The whole attribute is compared, not one class through classList, so an extra class or a
    // stray space would fail too.
    expect(icon()?.getAttribute("class")).toBe(classText);
  });

  test("with MenuAction Hidden nothing of the icon is drawn", async () => {
    await mountShell(ctx, { MenuAction: MenuAction.Hidden });
    expect(icon()).toBeNull();
    expect(screen.queryByRole("button", { name: "Toggle the Menu" })).toBeNull();
  });

  test("the menu button toggles the side menu and tells whether it is open", async () => {
    await mountShell(ctx);
    const button = screen.getByRole("button", { name: "Toggle the Menu" });
    expect(button.getAttribute("aria-haspopup")).toBe("true");
    expect(button.getAttribute("aria-expanded")).toBe("false");
    // The three bars are decoration. Hiding them leaves the aria-label as the button's only name,
    // the one the query above uses.
    expect(button.querySelector(".menu-lines")?.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(button);
    expect(isSideMenuOpen()).toBe(true);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // The state is read both from the kit and from the attribute, since aria-expanded follows
    // useSideMenuOpen and must redraw when the shared state changes.
    fireEvent.click(button);
    expect(isSideMenuOpen()).toBe(false);
  });

  test("the back button returns to the previous screen", async () => {
    const nav = await mountShell(ctx, { MenuAction: MenuAction.Back });
    nav.navigate("/Corvane/UserAccounts");
    await settle();
    // More than one back button can be in the document while a left screen is still fading out, so
    // the last one, that of the newest screen, is taken.
    const back = screen.getAllByRole("button", { name: "Back to previous screen" }).at(-1)!;
    expect(back.querySelector(".icon-angle-left")).not.toBeNull();
    fireEvent.click(back);
    await settle();
    expect(nav.current()?.url).toBe("/Corvane/Home");
  });
});
