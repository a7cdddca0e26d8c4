// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { LAUNCH_MOBILE_STORE } from "../../../platform";
import { hostBlock, settle, stepTimers } from "../../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../../platform/testing";
import { CorvaneClientVars } from "../../logic";
import { ShellEndpoint } from "../../shell/endpoints";
import { GREETING_INTERVAL_MS, HousekeepingNewInstall } from "./HousekeepingNewInstall";
import { HousekeepingReinstall } from "./HousekeepingReinstall";
import { NewInstallText, ReinstallText } from "./texts";

let ctx: TestCtx;
// A new context for every test: answers, recorded calls, client variables and pending timers are
// counted from zero, which the exact call lists and timer counts below rely on. The `open` helpers
// read this variable, so they can only be called inside a test.
beforeEach(async () => {
  ctx = await createTestCtx();
});
// Unmounts what the test rendered; `screen` searches the whole document, so a button left over
// from one test would be found by the next.
afterEach(cleanup);

/**
 * Numbered from 1: `greetings(3)` gives "Hello 1", "Hello 2", "Hello 3", and `greetings(0)` an
 * empty list.
 */
const greetings = (n: number) => Array.from({ length: n }, (_, i) => `Hello ${i + 1}`);

describe("the welcome page's greetings", () => {
  async function open(list: string[] | Error) {
    // Set before the block is hosted, because the page asks for its greetings as it opens. An
    // `Error` makes the request fail instead of answering.
    ctx.server.answer(ShellEndpoint.SetupGreetings, list instanceof Error ? list : { Greetings: list });
    const titles: string[] = [];
    const hosted = await hostBlock(ctx, () => <HousekeepingNewInstall onCurrentTitle={(g) => titles.push(g)} />);
    return { titles, ...hosted };
  }

  // Titles raised after the answer and then after each of ten intervals (eleven in all).
  test.each([
    { count: 9, titles: [...greetings(9), "Hello 1", "Hello 2"] },
    { count: 12, titles: [...greetings(9), "Hello 1", "Hello 2"] },
    // Slots 3 to 8 read past the end of the list: nothing is raised, the title stays.
    { count: 3, titles: ["Hello 1", "Hello 2", "Hello 3", "Hello 1", "Hello 2"] },
    { count: 0, titles: [] },
  ])("$count greetings", async ({ count, titles: expected }) => {
    const { titles } = await open(greetings(count));
    // The rotation has nine slots whatever the list's length. With 12 greetings the ninth interval
    // comes back to "Hello 1" and the tenth raises "Hello 2", so greetings 10 to 12 are never
    // shown. With 3, six of the eleven turns raise nothing, which leaves five titles.
    for (let i = 0; i < 10; i++) await stepTimers(ctx, GREETING_INTERVAL_MS);
    expect(titles).toEqual(expected);
    // One request for the whole run: later rounds reuse the list that was fetched first.
    expect(ctx.server.callsOf(ShellEndpoint.SetupGreetings)).toEqual([{}]);
  });

  test("leaving the page stops the rotation", async () => {
    const { titles, navigator } = await open(greetings(9));
    await stepTimers(ctx, GREETING_INTERVAL_MS);
    navigator.navigate("/Corvane/Home", { PageAction: "" });
    await stepTimers(ctx, 400);
    // Three more intervals would raise "Hello 3" to "Hello 5" if the rotation were still running.
    await stepTimers(ctx, GREETING_INTERVAL_MS * 3);
    expect(titles).toEqual(["Hello 1", "Hello 2"]);
    expect(ctx.manualTimers.pendingCount).toBe(0);
  });

  test("an answer that comes after the page is gone raises nothing and arms nothing", async () => {
    // Assigned only when the page's request reaches the handler below, so calling it further down
    // also proves that the request was made before the page was left.
    let answer!: (data: { Greetings: string[] }) => void;
    ctx.server.answer(ShellEndpoint.SetupGreetings, () => new Promise((resolve) => (answer = resolve)));
    const titles: string[] = [];
    const { navigator } = await hostBlock(ctx, () => <HousekeepingNewInstall onCurrentTitle={(g) => titles.push(g)} />);
    navigator.navigate("/Corvane/Home", { PageAction: "" });
    await stepTimers(ctx, 400);
    answer({ Greetings: greetings(9) });
    await settle();
    await stepTimers(ctx, GREETING_INTERVAL_MS * 2);
    expect(titles).toEqual([]);
    expect(ctx.manualTimers.pendingCount).toBe(0);
  });

  test("failing greetings: no title, no timer, the flow's error; Go to Agreement still works", async () => {
    const { titles, flowErrors, navigator } = await open(new Error("Greetings are down"));
    expect(titles).toEqual([]);
    // The rotation's timer is armed by an answer, so a failed request leaves none behind.
    expect(ctx.manualTimers.pendingCount).toBe(0);
    expect(flowErrors.map((e) => (e.error as Error).message)).toEqual(["Greetings are down"]);
    fireEvent.click(screen.getByRole("button", { name: NewInstallText.GoToAgreement }));
    await settle();
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe("Agreement");
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Housekeeping", inputs: { Activity: "Agreement" } });
  });

  test("the welcome text is exact, markup in a greeting stays text", async () => {
    const { titles } = await open(["<b>Hi</b>"]);
    // The default normalizer collapses runs of spaces in the page's text, and the double space in
    // the welcome text would then never match; the identity function keeps it as drawn.
    const text = screen.getByText(NewInstallText.Welcome, { normalizer: (t) => t }).textContent;
    expect(text).toContain("accounts \u2013 Check");
    expect(text).toContain("passwords  expire.");
    expect(titles).toEqual(["<b>Hi</b>"]);
  });
});

describe("the reinstall page", () => {
  const KEY = "qk-1";
  type Ids = { QuillonAppKey: string; AndroidPackageName: string; AppleId: string };
  async function open(ids: Ids | Error, launcher: "present" | "absent" | "failing" = "present") {
    // The launcher has three states: "absent" registers no service at all, while "failing"
    // registers one that answers `ok: false`.
    ctx.server.answer(ShellEndpoint.GetAppStoreInfo2, ids);
    if (launcher !== "absent")
      ctx.native.services.set(
        LAUNCH_MOBILE_STORE,
        launcher === "present" ? { ok: true } : { ok: false, message: "No store" },
      );
    // Starts with the redirect pending, so that a test can tell whether the page cleared it or
    // left it alone.
    CorvaneClientVars(ctx).set("AppStartupRedirect", "ReInstall");
    return hostBlock(ctx, () => <HousekeepingReinstall ApplicationId="CorvApp" />);
  }
  // Looks the button up afresh on each call and gives null when there is none, so the same helper
  // serves to click it and to assert its absence.
  const button = () => screen.queryByRole("button", { name: ReinstallText.InstallNow });

  test.each([
    {
      name: "a store key and public ids: the key alone",
      ids: { QuillonAppKey: KEY, AndroidPackageName: "org.qel.corvane", AppleId: "6450012345" },
      args: ["", "", KEY],
    },
    {
      name: "public ids only, as received",
      ids: { QuillonAppKey: "", AndroidPackageName: "org.qel.corvane", AppleId: "" },
      args: ["org.qel.corvane", "", ""],
    },
    {
      name: "a key of 3 characters counts",
      ids: { QuillonAppKey: "abc", AndroidPackageName: "", AppleId: "ab" },
      args: ["", "", "abc"],
    },
    {
      name: "ids of 2 characters do not count",
      ids: { QuillonAppKey: "ab", AndroidPackageName: "ab", AppleId: "ab" },
      args: undefined,
    },
    { name: "no ids", ids: { QuillonAppKey: "", AndroidPackageName: "", AppleId: "" }, args: undefined },
  ])("$name", async ({ ids, args }) => {
    const { navigator } = await open(ids);
    expect(ctx.server.callsOf(ShellEndpoint.GetAppStoreInfo2)).toEqual([{}]);
    // No usable id means no button, so there is nothing to click and the launch checks below do
    // not apply.
    if (args === undefined) {
      expect(button()).toBeNull();
      return;
    }
    // Two taps before anything settles: the button is still there for the second, yet only one
    // launch is recorded.
    fireEvent.click(button()!);
    fireEvent.click(button()!);
    await settle();
    // The package name is passed first and the store key third. A key that counts blanks the
    // public ids, so "abc" with the Apple id "ab" gives "", "", "abc".
    expect(ctx.native.calls.map((c) => c.args)).toEqual([args]);
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe("");
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Home", inputs: { PageAction: "" } });
  });

  test("no launcher: no button, and the launcher is never asked to open", async () => {
    await open({ QuillonAppKey: KEY, AndroidPackageName: "", AppleId: "" }, "absent");
    expect(button()).toBeNull();
    expect(ctx.native.calls).toEqual([]);
  });

  test("a launcher that fails still leads home", async () => {
    const { navigator } = await open(
      { QuillonAppKey: "", AndroidPackageName: "org.qel.corvane", AppleId: "6450012345" },
      "failing",
    );
    fireEvent.click(button()!);
    await settle();
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Home" });
  });

  test("a failing answer: the flow's error, nothing cleared, and Try again asks once more per tap", async () => {
    const { flowErrors } = await open(new Error("Store info is down"));
    const tryAgain = () => screen.queryByRole("button", { name: "Try again" });
    expect(button()).toBeNull();
    expect(flowErrors.map((e) => (e.error as Error).message)).toEqual(["Store info is down"]);
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe("ReInstall");

    // Failing again: another error, the retry stays.
    ctx.server.answer(ShellEndpoint.GetAppStoreInfo2, new Error("Still down"));
    fireEvent.click(tryAgain()!);
    await settle();
    // The same array as above, which grows with each failure, so the first error is still at its
    // head.
    expect(flowErrors.map((e) => (e.error as Error).message)).toEqual(["Store info is down", "Still down"]);
    expect(tryAgain()).not.toBeNull();

    ctx.server.answer(ShellEndpoint.GetAppStoreInfo2, {
      QuillonAppKey: "",
      AndroidPackageName: "org.qel.corvane",
      AppleId: "",
    });
    // Two taps in a row send one request: the opening, the first retry and this pair make the
    // three calls expected below.
    fireEvent.click(tryAgain()!);
    fireEvent.click(tryAgain()!);
    await settle();
    expect(ctx.server.callsOf(ShellEndpoint.GetAppStoreInfo2)).toHaveLength(3);
    expect(tryAgain()).toBeNull();
    expect(button()).not.toBeNull();
  });

  test("the page's texts", async () => {
    await open({ QuillonAppKey: "", AndroidPackageName: "", AppleId: "" });
    expect(screen.getByText(ReinstallText.NotSupported).className).toContain("text-bold");
    expect(screen.getByText(ReinstallText.PleaseDownload)).toBeTruthy();
  });
});
