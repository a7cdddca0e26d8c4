// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { hostScreen, settle } from "../../platform/screens/host.testkit";
import { loadPercentage, Splash } from "./Splash";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * Looked up anew on each call. The assertion drops null from the type, so use it only while a
 * splash is in the document.
 */
const bar = () => document.querySelector<HTMLElement>(".splash-loading-bar")!;

describe("loading share", () => {
  // Shares are cut, not rounded: 2 of 3 is 66.67 and gives 66. A total of 0 answers 0 before any
  // division, a negative count also gives 0, and 7 of 5 would be 140 but is held at 100.
  test.each([
    [0, 0, 0],
    [3, 0, 0],
    [0, 5, 0],
    [2, 5, 40],
    [1, 3, 33],
    [2, 3, 66],
    [5, 5, 100],
    [7, 5, 100],
    [-1, 5, 0],
  ])("%i of %i is %i percent", (completed, total, percent) => {
    expect(loadPercentage(completed, total)).toBe(percent);
  });
});

describe("Splash", () => {
  test("shows the logo, the fixed title and an empty bar while the app loads", async () => {
    // With the gate closed the load never completes, so the splash stays and its first state can
    // be examined.
    await hostScreen(ctx, { path: "/Corvane/Splash", name: "Common.Splash", component: Splash, gateOpen: false });
    const logo = document.querySelector(".splash-logo img")!;
    expect(logo.getAttribute("src")).toMatch(/img\/Corvane\.QEL192x192\.png$/);
    // The heading beside the logo already names the app, so the image is marked as decoration with
    // an empty text.
    expect(logo.getAttribute("alt")).toBe("");
    expect(screen.getByRole("heading").textContent).toBe("QEL Corvane");
    expect(bar().getAttribute("style")).toBe("width: 0%;");
    const frame = document.querySelector(".layout")!;
    expect(frame.getAttribute("class")).toBe("layout layout-native blank");
    // The child combinators pin the exact nesting, so a wrapper added between these elements would
    // fail the test even if nothing else changed.
    expect(
      frame.querySelector(".login-screen > .login-form > .splash-form > .splash-loading > .splash-loading-bar"),
    ).not.toBeNull();
  });

  test("progress widens the bar, and completion fills it and leaves with a fade for the address opened", async () => {
    const { gate, navigator } = await hostScreen(ctx, {
      path: "/Corvane/Splash",
      name: "Common.Splash",
      component: Splash,
      gateOpen: false,
    });
    // Two of five steps reach loadPercentage as floor(200 / 5), which is 40. The bar's width and
    // aria-valuenow come from the same state and have to agree.
    act(() => gate.progress(2, 5));
    await settle();
    expect(bar().style.width).toBe("40%");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");

    // No progress to 5 of 5 is reported here. Completion itself sets the bar to 100 and adds the
    // completed class before it navigates.
    act(() => gate.open());
    await settle();
    expect(navigator.current()?.route?.name).toBe("MainFlow.Home");
    expect(navigator.current()?.transition).toBe("fade");
    // The leaving splash plays its leave animation with a full bar.
    expect(document.querySelector(".screen-leaving .login-screen")?.classList.contains("is--completed")).toBe(true);
    expect(bar().style.width).toBe("100%");
    // The left screen stays in the document until its fade has run on the manual clock, which is
    // why the checks above can still see it.
    act(() => ctx.manualTimers.advance(1000));
    await settle();
    expect(document.querySelector('[data-screen="Common.Splash"]')).toBeNull();
  });
});
