// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "../logic";
import { mountShell, settle } from "./shell.testkit";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
// The helpers below search the whole document, so a bar left mounted by an earlier test would be
// counted in the next.
afterEach(cleanup);

const bars = () => Array.from(document.querySelectorAll(".bottom-bar"));
/**
 * The default is evaluated at each call, so tabs() reads the first bar as it stands now.
 */
const tabs = (bar = bars()[0]!) => Array.from(bar.children);
/**
 * Gives the positions of the active tabs: [] means none, and a second mark by mistake would show
 * as a second number.
 */
const marked = (bar?: Element) => tabs(bar).flatMap((tab, i) => (tab.classList.contains("active") ? [i] : []));
const bar = () => within(screen.getByRole("contentinfo"));

describe("bottom bar", () => {
  test("three tabs with their icons and texts", async () => {
    await mountShell(ctx);
    expect(
      tabs().map((t) => [
        t.querySelector(".bottom-bar-item-text")?.textContent,
        t.querySelector(".bottom-bar-item-icon svg")?.getAttribute("class")?.split(" ")[1],
      ]),
    ).toEqual([
      ["Home", "icon-home"],
      ["Accounts", "icon-user"],
      ["Settings", "icon-gear"],
    ]);
  });

  // Undefined falls back to -1. Position 3 lies past the last tab, at 2, and must mark nothing
  // rather than throw.
  test.each([
    [undefined, []],
    [0, [0]],
    [1, [1]],
    [2, [2]],
    [3, []],
  ])("ActiveItem %s marks tabs %j", async (BarActiveItem, expected) => {
    await mountShell(ctx, { BarActiveItem });
    expect(marked()).toEqual(expected);
  });

  test.each([
    ["Home", "/Corvane/Home?PageAction=", { PageAction: "" }],
    ["Accounts", "/Corvane/UserAccounts", { AccountAction: "" }],
    ["Settings", "/Corvane/Housekeeping?Activity=Settings", { Activity: "Settings" }],
  ])("%s opens %s with the default transition", async (name, url, inputs) => {
    // Starting from the About activity makes the Settings tab a real change of address too,
    // although it opens the same screen.
    const nav = await mountShell(ctx, { url: "/Corvane/Housekeeping?Activity=About" });
    fireEvent.click(bar().getByRole("link", { name }));
    await settle();
    expect(nav.current()).toMatchObject({ url, inputs, transition: "default" });
  });

  // The bar element itself stays during setup and just its tabs are missing. The variable is set
  // inside act because the bar subscribes to it and redraws.
  test("no tab shows while the setup runs; they come back when it ends", async () => {
    CorvaneClientVars(ctx).set("InSetupMode", true);
    await mountShell(ctx, { BarActiveItem: 0 });
    expect(bars()).toHaveLength(1);
    expect(tabs()).toEqual([]);
    act(() => CorvaneClientVars(ctx).set("InSetupMode", false));
    expect(tabs().map((t) => t.textContent)).toEqual(["Home", "Accounts", "Settings"]);
  });

  // AddActive marks the first bar in the page, which during the 320 ms transition still belongs to
  // the leaving screen. The mark is taken off by hand first, so its return proves that the
  // entering screen put it there, while its own bar stays unmarked.
  test("while one screen replaces another, the new bar marks a tab of the first bar of the page", async () => {
    const nav = await mountShell(ctx, { BarActiveItem: 1, transitionMs: 320 });
    const [first] = bars();
    first!.children[1]!.classList.remove("active");
    nav.navigate("/Corvane/UserAccounts");
    await settle();
    expect(bars()).toHaveLength(2);
    expect(marked(first)).toEqual([1]);
    expect(marked(bars()[1])).toEqual([]);
  });
});
