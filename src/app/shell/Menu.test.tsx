// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { isSideMenuOpen, toggleSideMenu } from "../../platform/ui";
import { mountShell, settle } from "./shell.testkit";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
// Besides unmounting, this takes back the `matchMedia` stub of the swipe test, so later tests do
// not run with its answers.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Returns the direct children in document order. Their positions are the numbers `ActiveItem`
 * refers to: 0 is the logo, 1 to 6 are the entries and 7 is the help box.
 */
const links = () => Array.from(document.querySelector(".app-menu-links")!.children);
/**
 * Gives the positions of the marked children rather than the elements: if only Accounts has the
 * class, the result is [1]; with no mark it is an empty list.
 */
const marked = () => links().flatMap((child, i) => (child.classList.contains("active") ? [i] : []));
const menubar = () => screen.getByRole("menubar");

describe("menu entries", () => {
  test("the logo, six entries with their icons, then the help box, in that order", async () => {
    await mountShell(ctx);
    const children = links();
    expect(children[0]?.querySelector("img")?.getAttribute("src")).toMatch(/img\/Corvane\.x240LogoLightBg\.png$/);
    // The slice takes positions 1 to 6, leaving out the logo and the help box. The icon is read
    // from the second class word of the `svg`, so the order of its class words matters here.
    expect(
      children.slice(1, 7).map((c) => [c.textContent, c.querySelector("svg")?.getAttribute("class")?.split(" ")[1]]),
    ).toEqual([
      ["Home", "icon-home"],
      ["Accounts", "icon-user"],
      ["Settings", "icon-cogs"],
      ["About and FAQ", "icon-info-circle"],
      ["Notices", "icon-comment"],
      ["Agreement", "icon-copyright"],
    ]);
    const help = children[7] as HTMLElement;
    expect(help.classList.contains("cMicrosoftAlternative")).toBe(true);
    expect(Array.from(help.children).map((c) => c.textContent)).toEqual([
      "Having difficulties with this application? Don't forget that you can also use the official",
      "Microsoft Reset Portal",
      "Register for this service if you haven't done so already",
      "Register",
    ]);
    expect(children).toHaveLength(8);
    // A menu bar holds menu items and groups only; the help box's buttons are menu items too.
    expect(children.map((c) => c.getAttribute("role"))).toEqual(["none", ...Array(6).fill("menuitem"), "group"]);
    // The search is limited to the help box, since the six entries above have the same role.
    expect(
      within(help)
        .getAllByRole("menuitem")
        .map((b) => b.textContent),
    ).toEqual(["Microsoft Reset Portal", "Register"]);
    expect(screen.getByRole("navigation", { name: "Menu" }).classList.contains("app-menu-content")).toBe(true);
  });

  test.each([
    ["Home", "/Corvane/Home?PageAction=", { PageAction: "" }],
    ["Accounts", "/Corvane/UserAccounts", { AccountAction: "" }],
    ["Settings", "/Corvane/Housekeeping?Activity=Settings", { Activity: "Settings" }],
    ["About and FAQ", "/Corvane/Housekeeping?Activity=About", { Activity: "About" }],
    ["Notices", "/Corvane/Housekeeping?Activity=Notices", { Activity: "Notices" }],
    ["Agreement", "/Corvane/Housekeeping?Activity=Agreement", { Activity: "Agreement" }],
  ])("%s opens %s with the default transition", async (name, url, inputs) => {
    // Starts on the About address, so five of the rows really change the address, while "About and
    // FAQ" opens the one already shown.
    const nav = await mountShell(ctx, { url: "/Corvane/Housekeeping?Activity=About" });
    fireEvent.click(within(menubar()).getByRole("menuitem", { name }));
    await settle();
    // Address and inputs are checked separately because they can differ: Home keeps an empty
    // `PageAction=` in its address, whereas the empty `AccountAction` of Accounts appears only
    // among the inputs.
    expect(nav.current()).toMatchObject({ url, inputs, transition: "default" });
  });

  test("the title and user-info blocks are never drawn, so they ask the server nothing", async () => {
    await mountShell(ctx);
    expect(screen.queryByText("Login")).toBeNull();
    expect(document.querySelector("#ApplicationTitleWrapper")).toBeNull();
    expect(ctx.server.calls).toEqual([]);
  });
});

describe("active-item marking", () => {
  // The number is a child position, so 0 marks the logo. The last child is at 7, so 8 finds
  // nothing and marks nothing, just as an absent value does.
  test.each([
    [undefined, []],
    [0, [0]],
    [1, [1]],
    [6, [6]],
    [8, []],
  ])("ActiveItem %s marks children %j", async (ActiveItem, expected) => {
    await mountShell(ctx, { ActiveItem });
    expect(marked()).toEqual(expected);
  });

  test("a changed ActiveItem marks the new child and leaves the old one marked", async () => {
    await mountShell(ctx, { ActiveItem: 1 });
    fireEvent.click(screen.getByRole("button", { name: "next item" }));
    await settle();
    // Marking adds the class to child 2 without taking it from child 1. Code that cleared the old
    // mark would change this result.
    expect(marked()).toEqual([1, 2]);
  });
});

describe("opening and closing", () => {
  test("a tap on the overlay closes the open menu; the closed menu's overlay is no control for assistive technology", async () => {
    await mountShell(ctx);
    // Looked up anew on each call, because the overlay has the button role only while the menu is
    // open.
    const overlay = () => screen.queryByRole("button", { name: "Close the Menu" });
    expect(overlay()).toBeNull();
    // The menu is toggled from outside React's event handling, so `act` is needed to have the
    // redraw finished before the next lines look at it.
    act(() => toggleSideMenu());
    expect(isSideMenuOpen()).toBe(true);
    fireEvent.click(overlay()!);
    expect(isSideMenuOpen()).toBe(false);
    expect(overlay()).toBeNull();
  });

  test("arrow keys, Home and End move the focus through the entries and buttons", async () => {
    await mountShell(ctx);
    const home = within(menubar()).getByRole("menuitem", { name: "Home" });
    // The keys are sent to whatever has the focus, so one entry must be focused before the first
    // press.
    home.focus();
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    press("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Accounts");
    press("End");
    expect(document.activeElement?.textContent).toBe("Register");
    // Register is the last stop, so going down from it wraps round to Home, and going up from Home
    // wraps back to Register.
    press("ArrowDown");
    expect(document.activeElement).toBe(home);
    press("ArrowUp");
    expect(document.activeElement?.textContent).toBe("Register");
    press("Home");
    expect(document.activeElement).toBe(home);
  });

  test.each([
    [true, true],
    [false, false],
  ])("on a touch screen (%s) a swipe from the left edge opens the menu: %s", async (coarse, opens) => {
    // jsdom has no `matchMedia` of its own. The stub answers yes to the coarse-pointer query
    // alone, and it is set before mounting so that it is there when the shell first asks.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: coarse && query === "(pointer: coarse)",
      media: query,
    }));
    await mountShell(ctx);
    // The finger starts 4 pixels from the left edge and ends 196 pixels further right and only 10
    // lower, which makes a clearly horizontal swipe.
    fireEvent.touchStart(document.body, { touches: [{ clientX: 4, clientY: 300 }] });
    fireEvent.touchEnd(document.body, { changedTouches: [{ clientX: 200, clientY: 310 }] });
    expect(isSideMenuOpen()).toBe(opens);
  });

  test("while the leaving screen is still on the page, the new screen's closed menu is out of the tab order", async () => {
    // The transition time keeps the leaving screen on the page until the manual timers are moved
    // on, so both menus can be examined together.
    await mountShell(ctx, { transitionMs: 320 });
    fireEvent.click(within(menubar()).getByRole("menuitem", { name: "Accounts" }));
    await settle();
    const menus = Array.from(document.querySelectorAll<HTMLElement>(".app-menu-content"));
    expect(menus).toHaveLength(2);
    // The leaving screen comes first in the document, so position 1 is the new screen's menu.
    // `inert` keeps its entries from taking the focus while it is closed.
    expect(menus[1]?.inert).toBe(true);

    // Moving on by the full 320 milliseconds ends the transition and removes the old screen;
    // `menus[1]` still refers to the remaining menu, which the last check uses.
    act(() => ctx.manualTimers.advance(320));
    expect(document.querySelectorAll(".app-menu-content")).toHaveLength(1);
    act(() => toggleSideMenu());
    expect(menus[1]?.inert).toBe(false);
  });
});

describe("outside links", () => {
  const LAUNCHER = "LaunchExternalBrowser";

  test.each([
    ["reports success", { ok: true } as const],
    ["reports a failure", { ok: false, message: "No browser" } as const],
  ])(
    "with the launcher present, which %s, the reset portal opens in the external browser and the app stays",
    async (_l, answer) => {
      // Both answers lead to the same expectations: a launcher that reports a failure causes
      // neither a second attempt through the navigation nor a message to the user.
      ctx.native.services.set(LAUNCHER, answer);
      const nav = await mountShell(ctx);
      const before = nav.current()?.key;
      fireEvent.click(screen.getByRole("menuitem", { name: "Microsoft Reset Portal" }));
      await settle();
      expect(ctx.native.calls).toEqual([
        { service: LAUNCHER, action: "openExternalBrowser", args: [ctx.settings.ResetPortalURL] },
      ]);
      expect(ctx.navigation.external).toEqual([]);
      expect(nav.current()?.key).toBe(before);
      expect(ctx.feedback.messages()).toEqual([]);
    },
  );

  // The launcher can be missing in two ways: there is no native layer at all, or the layer lacks
  // this service, as when the context is left as created.
  test.each([
    ["without the native layer", (c: TestCtx) => void (c.native.present = false)],
    ["without the launcher's bridge", () => undefined],
  ])("%s, Register opens the registration page in a new browsing context", async (_l, setUp) => {
    setUp(ctx);
    await mountShell(ctx);
    fireEvent.click(screen.getByRole("menuitem", { name: "Register" }));
    await settle();
    expect(ctx.navigation.external).toEqual([ctx.settings.ServiceRegistrationURL]);
    expect(ctx.native.calls).toEqual([]);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  // Covers a script address, a file address and a relative path without any scheme; all three must
  // be refused in the same way.
  test.each([["javascript:alert(1)"], ["file:///etc/passwd"], ["portal/reset"]])(
    "an address %s that is not http(s) is opened nowhere, and says so",
    async (address) => {
      // The launcher is made available on purpose: the empty call list then shows that the address
      // is checked before the launcher is asked.
      ctx.native.services.set(LAUNCHER, { ok: true });
      // Replaces the settings with a changed copy before mounting, so the menu is drawn with the
      // bad address from the start.
      ctx.settings = { ...ctx.settings, ResetPortalURL: address };
      await mountShell(ctx);
      fireEvent.click(screen.getByRole("menuitem", { name: "Microsoft Reset Portal" }));
      await settle();
      expect(ctx.native.calls).toEqual([]);
      expect(ctx.navigation.external).toEqual([]);
      expect(ctx.feedback.messages().map((m) => [m.text, m.level])).toEqual([
        ["This link cannot be opened: it is not a web address.", 3],
      ]);
    },
  );
});
