/*
 * Checks how the navigator turns addresses into screen entries, without a React tree. The routes'
 * components draw nothing; the assertions read the navigator's entries and the stack of an
 * in-memory history. Each set-up function starts the navigator before returning it, so a test
 * begins with its first entry already made. Time and code loading are driven by hand, through a
 * manual clock and promises the test settles, so the states in between can be observed.
 */
import { describe, expect, test } from "vitest";
import { ManualTimers } from "../timers/timers";
import { StartupGate } from "./gate";
import { MemoryHistory } from "./history";
import { ScreenNavigator } from "./navigator";
import { defineRoute, type RouteDef } from "./routes";

const Nothing = () => null;
/**
 * `inputs` lists the parameters a screen accepts with their defaults. The splash is `beforeReady`,
 * so it may show while the gate is closed, and `transient`, so its history entry is replaced when
 * the user moves on.
 */
const routes: RouteDef[] = [
  defineRoute({ path: "/Corvane/Home", name: "MainFlow.Home", inputs: { PageAction: "" }, component: Nothing }),
  defineRoute({
    path: "/Corvane/Housekeeping",
    name: "MainFlow.Housekeeping",
    inputs: { Activity: "" },
    component: Nothing,
  }),
  defineRoute({
    path: "/Corvane/Splash",
    name: "Common.Splash",
    component: Nothing,
    beforeReady: true,
    transient: true,
  }),
];

/**
 * With `open` false the gate stays closed for the whole test unless the test opens it, which makes
 * the navigator start on the splash.
 */
function setup(url: string, { open = true, transitionMs = 0 } = {}) {
  const history = new MemoryHistory(url);
  const gate = new StartupGate();
  if (open) gate.open();
  const manual = new ManualTimers();
  const opened: string[] = [];
  const nav = new ScreenNavigator({
    routes,
    aliases: { "/Corvane/": "/Corvane/Home", "/": "/Corvane/Home" },
    history,
    gate,
    timers: manual.timers,
    transitionMs,
    splashPath: "/Corvane/Splash",
    homePath: "/Corvane/Home",
    // Records the address instead of opening a window.
    openWindow: (u) => opened.push(u),
  });
  nav.start();
  return { nav, history, gate, manual, opened };
}

describe("screen navigation", () => {
  test("a start before the app is ready shows the splash and keeps the address asked for", () => {
    const { nav, history } = setup("/Corvane/Housekeeping?Activity=About", { open: false });
    expect(nav.current()?.route?.name).toBe("Common.Splash");
    expect(history.current()).toBe("/Corvane/Splash");
    expect(nav.redirectUrl()).toBe("/Corvane/Housekeeping?Activity=About");
  });

  // Neither address can be the target after the splash: the first would lead the splash back to
  // itself and the second has no route. Both fall back to homePath.
  test.each([
    ["/Corvane/Splash", "/Corvane/Home"],
    ["/Corvane/Nowhere", "/Corvane/Home"],
  ])("a start on %s leads the splash on to %s", (url, redirect) => {
    const { nav } = setup(url, { open: false });
    expect(nav.current()?.route?.name).toBe("Common.Splash");
    expect(nav.redirectUrl()).toBe(redirect);
  });

  // Two replacements happen: the start puts the splash in place of Home, and the navigation puts
  // Home in place of the splash. The stack therefore ends with one entry, not two.
  test("leaving the splash replaces its history entry, so Back cannot return to it", () => {
    const { nav, history } = setup("/Corvane/Home", { open: false });
    nav.navigateUrl(nav.redirectUrl(), { transition: "fade" });
    expect(history.stack.map((e) => e.url)).toEqual(["/Corvane/Home"]);
    expect(nav.current()?.transition).toBe("fade");
  });

  // The cases cover an alias, an undeclared parameter and a missing one: `Other` is dropped, and
  // an absent `Activity` takes its default.
  test.each([
    ["/Corvane/", "MainFlow.Home", { PageAction: "" }],
    ["/Corvane/Home?PageAction=refresh&Other=x", "MainFlow.Home", { PageAction: "refresh" }],
    ["/Corvane/Housekeeping", "MainFlow.Housekeeping", { Activity: "" }],
  ])("%s opens %s with inputs %j", (url, name, inputs) => {
    const { nav } = setup(url);
    expect(nav.current()?.route?.name).toBe(name);
    expect(nav.current()?.inputs).toEqual(inputs);
  });

  // The gate is open here, so there is no splash and no fallback to homePath; the entry keeps the
  // path that was asked for.
  test("an unknown address gives an entry without a route", () => {
    const { nav } = setup("/Corvane/Nowhere");
    expect(nav.current()?.route).toBeUndefined();
    expect(nav.current()?.path).toBe("/Corvane/Nowhere");
  });

  test("every navigation makes a new instance, also to the same screen with the same inputs", () => {
    const { nav, history } = setup("/Corvane/Home");
    const first = nav.current()!.key;
    nav.navigate("/Corvane/Home", { PageAction: "" });
    nav.navigate("/Corvane/Home", { PageAction: "" });
    // Two navigations must raise the key at least twice: from 1, say, to 3 or more. A result of
    // exactly first + 1 would mean that one of them was swallowed as a repeat.
    expect(nav.current()!.key).toBeGreaterThan(first + 1);
    expect(history.stack).toHaveLength(3);
  });

  // The stack keeps its two entries, with only the last one's address rewritten, so Back still
  // leads to Housekeeping.
  test("a replaced address changes the current history entry and leaves the screen instance as it is", () => {
    const { nav, history } = setup("/Corvane/Housekeeping?Activity=About");
    nav.navigate("/Corvane/Home", { PageAction: "password-rules" });
    const shown = nav.current();
    nav.replaceAddress("/Corvane/Home", { PageAction: "" });
    expect(history.stack.map((e) => e.url)).toEqual([
      "/Corvane/Housekeeping?Activity=About",
      "/Corvane/Home?PageAction=",
    ]);
    // Identity, not equality: a new entry with the same contents would mount the screen again and
    // lose its state.
    expect(nav.current()).toBe(shown);
    nav.back();
    expect(nav.current()?.route?.name).toBe("MainFlow.Housekeeping");
  });

  // Both entries exist during the transition, the leaving one first. At 299 ms it is still there
  // and at 300 ms it is gone, which pins the exact end.
  test("the leaving screen stays for the transition and is then dropped", () => {
    const { nav, manual } = setup("/Corvane/Home", { transitionMs: 300 });
    nav.navigate("/Corvane/Housekeeping", { Activity: "Settings" });
    expect(nav.entries().map((e) => [e.route?.name, e.leaving])).toEqual([
      ["MainFlow.Home", true],
      ["MainFlow.Housekeeping", false],
    ]);
    expect(nav.current()?.transition).toBe("default");
    manual.advance(299);
    expect(nav.entries()).toHaveLength(2);
    manual.advance(1);
    expect(nav.entries().map((e) => e.route?.name)).toEqual(["MainFlow.Housekeeping"]);
  });

  // The old Home instance is not kept for Back; a different key shows that the screen starts
  // afresh.
  test("Back opens a new instance of the previous address with the back transition", () => {
    const { nav, history } = setup("/Corvane/Home");
    const home = nav.current()!.key;
    nav.navigate("/Corvane/Housekeeping", { Activity: "About" });
    nav.back();
    expect(history.current()).toBe("/Corvane/Home");
    expect(nav.current()?.route?.name).toBe("MainFlow.Home");
    expect(nav.current()?.key).not.toBe(home);
    expect(nav.current()?.transition).toBe("back");
  });

  test("only web addresses are opened outside the app", () => {
    const { nav, opened } = setup("/Corvane/Home");
    nav.openExternal("javascript:alert(1)");
    nav.openExternal("https://portal.example/reset");
    expect(opened).toEqual(["https://portal.example/reset"]);
  });
});

describe("a screen whose code loads on demand", () => {
  /** A route with a chunk of its own, answered by hand; `calls` counts its loads. */
  function lazyRoute(path: string, name: string) {
    // Until the route's loader has been called, `answer` is a no-op. Each load replaces it, so it
    // settles just the latest one.
    const chunk = { calls: 0, answer: (_ok: boolean) => undefined as void };
    const route = defineRoute({
      path,
      name,
      component: Nothing,
      load: () => {
        chunk.calls += 1;
        return new Promise<void>((done, fail) => {
          chunk.answer = (ok) => (ok ? done() : fail(new Error("offline")));
        });
      },
    });
    return { route, chunk };
  }
  // Uses a real timer, not the manual clock: its callback runs after the pending promise
  // callbacks, so the navigator has reacted to a settled load by then.
  const flush = () => new Promise<void>((done) => setTimeout(done, 0));

  // Two routes load on demand and the others need no loading, so a test can tell a wait for code
  // from an ordinary navigation.
  function setupLazy({ url = "/Corvane/Home", open = true } = {}) {
    const accounts = lazyRoute("/Corvane/UserAccounts", "MainFlow.UserAccounts");
    const login = lazyRoute("/Corvane/Login", "Common.Login");
    const gate = new StartupGate();
    if (open) gate.open();
    const history = new MemoryHistory(url);
    const nav = new ScreenNavigator({
      routes: [...routes, accounts.route, login.route],
      history,
      gate,
      timers: new ManualTimers().timers,
      transitionMs: 0,
      splashPath: "/Corvane/Splash",
      homePath: "/Corvane/Home",
    });
    nav.start();
    return { nav, history, accounts: accounts.chunk, login: login.chunk };
  }

  // The address changes before the code arrives, while the new screen has no entry yet. Home is
  // marked as leaving but stays listed despite the transition of 0. A failed load still brings up
  // the entry, so the wait ends either way.
  test.each([
    ["loaded", true],
    ["failed to load (the screen reports it)", false],
  ])("shows once its code has %s; the screen that asked leaves at once", async (_, ok) => {
    const { nav, history, accounts } = setupLazy();
    nav.navigate("/Corvane/UserAccounts");
    expect(history.current()).toBe("/Corvane/UserAccounts");
    expect(nav.entries().map((e) => [e.route?.name, e.leaving])).toEqual([["MainFlow.Home", true]]);
    accounts.answer(ok);
    await flush();
    expect(nav.current()?.route?.name).toBe("MainFlow.UserAccounts");
  });

  // Housekeeping needs no code and shows straight away. When the UserAccounts load is answered
  // afterwards, its navigation is out of date and must not add an entry.
  test("a screen asked for while another's code loads wins, and the late one never shows", async () => {
    const { nav, accounts } = setupLazy();
    nav.navigate("/Corvane/UserAccounts");
    nav.navigate("/Corvane/Housekeeping");
    expect(nav.current()?.route?.name).toBe("MainFlow.Housekeeping");
    accounts.answer(true);
    await flush();
    expect(nav.entries().map((e) => e.route?.name)).toEqual(["MainFlow.Housekeeping"]);
  });

  test("the screen the app was opened on loads its code while the splash shows", async () => {
    const { nav, login, accounts } = setupLazy({ url: "/Corvane/Login", open: false });
    expect(nav.current()?.route?.name).toBe("Common.Splash");
    // Just the screen asked for is loaded behind the splash; the count of 0 shows that the other
    // route is not fetched along with it.
    expect([login.calls, accounts.calls]).toEqual([1, 0]);
    login.answer(true);
    await flush();
    nav.navigateUrl(nav.redirectUrl(), { transition: "fade" });
    expect(nav.current()?.route?.name).toBe("Common.Login");
    // Still 1: moving on from the splash uses the code already loaded, so Login is current without
    // another wait.
    expect(login.calls).toBe(1);
  });

  test("prefetched code is loaded once, and the screen then shows at once", async () => {
    const { nav, accounts, login } = setupLazy();
    // Both loads have to start within this call, because the answers are given before anything is
    // awaited. The promise resolves even though the Login load is rejected.
    const prefetched = nav.prefetch();
    accounts.answer(true);
    login.answer(false);
    await prefetched;
    nav.navigate("/Corvane/UserAccounts");
    // Checked without a flush: once its code is there, the screen is current as soon as navigate
    // returns.
    expect(nav.current()?.route?.name).toBe("MainFlow.UserAccounts");
    expect(accounts.calls).toBe(1);
    // A failed prefetch is tried again by the navigation.
    nav.navigate("/Corvane/Login");
    expect(login.calls).toBe(2);
  });
});
