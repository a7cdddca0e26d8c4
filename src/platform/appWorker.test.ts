/*
 * Checks startAppWorker against a hand-made service worker container, with no real worker or page.
 * A table of start states drives one test body that starts the worker, fires the take-over by hand
 * and then counts the messages and reloads. A second table covers a refused registration and a
 * missing container, which must both end in a log line and a resolved promise.
 */
import { describe, expect, test, vi } from "vitest";
import { startAppWorker, type WorkerContainer } from "./appWorker";

/**
 * Listeners are kept whatever their event type, and takeOver runs them synchronously in place of a
 * controllerchange event. The once option is ignored, so a second takeOver would run them again.
 */
function fakeContainer(state: { controlled: boolean; waiting: boolean; fails?: boolean }) {
  const listeners: (() => void)[] = [];
  const waiting = state.waiting ? { postMessage: vi.fn() } : null;
  const container = {
    controller: state.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => {
      if (state.fails) throw new Error("SecurityError: not a secure origin");
      return { waiting } as unknown as ServiceWorkerRegistration;
    }),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as WorkerContainer;
  return { container, waiting, takeOver: () => listeners.forEach((l) => l()) };
}

describe("the app's service worker at start", () => {
  test.each([
    // [case, controlled, waiting, may restart at start, may restart at take-over, told, reloaded]
    ["a first start: the installing version is the running one", false, false, true, true, false, false],
    ["a start with no new version", true, false, true, true, false, false],
    ["a start with a waiting version, on the splash", true, true, true, true, true, true],
    ["a waiting version, once a flow has begun", true, true, false, false, false, false],
    ["a waiting version whose take-over comes after the flow began", true, true, true, false, true, false],
  ])("%s", async (_case, controlled, hasWaiting, atStart, atTakeOver, told, reloaded) => {
    const { container, waiting, takeOver } = fakeContainer({ controlled, waiting: hasWaiting });
    // startAppWorker asks mayRestart before it messages the waiting version and again when the
    // take-over arrives. A variable lets the answer change in between: true then false gives one
    // SKIP_WAITING and no reload.
    let mayRestart = atStart;
    const reload = vi.fn();
    await startAppWorker({ url: "/sw.js", mayRestart: () => mayRestart, reload, log: () => undefined }, container);
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    mayRestart = atTakeOver;
    takeOver();
    expect(waiting?.postMessage.mock.calls.length ?? 0).toBe(told ? 1 : 0);
    if (told) expect(waiting!.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  test.each([
    [
      "a refused registration",
      fakeContainer({ controlled: false, waiting: false, fails: true }).container,
      /could not be registered: SecurityError/,
    ],
    ["a browser without service workers", undefined, /keeps no service worker/],
  ])("%s is logged and the app goes on", async (_case, container, message) => {
    const log = vi.fn();
    // An undefined container selects the default parameter, navigator.serviceWorker, so that row
    // also needs a test environment without one.
    await expect(
      startAppWorker({ url: "/sw.js", mayRestart: () => true, reload: vi.fn(), log }, container),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(message));
  });
});
