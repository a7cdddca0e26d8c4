// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DatabaseError, FeedbackLevel, type LocalDatabase } from "../platform";
import type { BrowserCtx, BrowserCtxOptions } from "../platform/boot";
import { ConfirmController } from "../platform/confirm/browser";
import { MemoryHistory } from "../platform/screens";
import { SettingsSheetController } from "../platform/settingsOpener/browser";
import { createTestCtx, type TestCtx } from "../platform/testing";
import { flowErrorHandlers } from "./flowErrors";
import { startCorvane } from "./index";
import { CorvaneClientVars } from "./logic";

afterEach(() => {
  // cleanup unmounts only what the testing library rendered. The start makes its own React root,
  // so the elements that boot appended are taken out of the document separately.
  cleanup();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * A promise settled from outside, to hold the start at a chosen point. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Turns a test context into the one the start expects. The database can be swapped for one that
 * waits or fails, while the log and feedback stay those of `ctx`, where the tests read them.
 */
function browserCtx(ctx: TestCtx, db: LocalDatabase = ctx.db): BrowserCtx {
  return {
    ...ctx,
    db,
    dialogs: { confirm: new ConfirmController(), settingsSheet: new SettingsSheetController() },
    prefetchServices: () => undefined,
  };
}

/** A database whose every call waits for `release`. */
function heldDatabase(inner: LocalDatabase, release: Promise<void>): LocalDatabase {
  return {
    // The comma expression waits first and only then calls the inner database, so no statement
    // runs early. After the release, calls go straight through.
    query: async (sql, params) => (await release, inner.query(sql, params)),
    execute: async (sql, params) => (await release, inner.execute(sql, params)),
    transaction: async (work) => (await release, inner.transaction(work)),
  };
}

/**
 * Starts the app in a fresh element with an in-memory address. `started` is handed back without
 * being awaited, so that a test can look at the page while the start is still held. Passing
 * createCtx also keeps startCorvane from starting the app worker.
 */
function boot(url: string, createCtx: (options?: BrowserCtxOptions) => Promise<BrowserCtx>) {
  const root = document.createElement("div");
  document.body.append(root);
  const history = new MemoryHistory(url);
  const reloadPage = vi.fn();
  const started = startCorvane(root, { createCtx, history, reloadPage });
  return { root, history, reloadPage, started, view: within(root) };
}

/**
 * Names of the screens now mounted, in document order. An empty list means that a notice or the
 * error page has taken the place of the screen host.
 */
const screenNames = (root: HTMLElement) =>
  Array.from(root.querySelectorAll("[data-screen]")).map((s) => s.getAttribute("data-screen"));

describe("start-up", () => {
  test("the splash shows at once; the screen opened initialises only after the start-up decision", async () => {
    const services = deferred<BrowserCtx>();
    const { root, history, started } = boot("/Corvane/UserAccounts", () => services.promise);
    await waitFor(() => expect(screenNames(root)).toEqual(["Common.Splash"]));
    expect(root.querySelector(".splash-title")?.textContent).toBe("QEL Corvane");

    const ctx = await createTestCtx();
    const release = deferred<void>();
    services.resolve(browserCtx(ctx, heldDatabase(ctx.db, release.promise)));
    // A screen that wrongly opens needs time to appear. A waitFor would pass at once here, since
    // the splash is already the only screen.
    await new Promise((r) => setTimeout(r, 20));
    // The services exist, but the start-up decision is still reading the database.
    expect(screenNames(root)).toEqual(["Common.Splash"]);

    release.resolve();
    await started;
    await waitFor(() =>
      expect(root.querySelector('[data-screen="MainFlow.UserAccounts"][data-screen-ready]')).not.toBeNull(),
    );
    // A new installation: the decision was in the client variables before the screen opened.
    expect(CorvaneClientVars(ctx).get("InSetupMode")).toBe(true);
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe("NewInstall");
    // The redirect is only recorded at this point; the address that was opened stays as it was.
    expect(history.current()).toBe("/Corvane/UserAccounts");
  });

  test("a database that cannot be opened is shown on the error page, whose button starts again", async () => {
    // Before the services exist the start's failure is logged on the console: kept and asserted here.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const error = new DatabaseError("The app's data on this device could not be opened.", "quota exceeded");
    const { view, reloadPage, started } = boot("/Corvane/", () => Promise.reject(error));
    // startCorvane catches the failure itself, so this resolves although the services were
    // rejected. The error page may come a little later, because it is filled only after the start
    // script's chunk has loaded; hence findByRole below.
    await started;
    const alert = await view.findByRole("alert");
    expect(alert.textContent).toContain("The app's data on this device could not be opened.");
    // The cause goes to the log, not to the page.
    expect(alert.textContent).not.toContain("quota exceeded");
    // The log text is the message followed by the cause in brackets, built from the two arguments
    // given to DatabaseError above.
    expect(logged).toHaveBeenCalledWith(
      "Corvane.Start",
      "The app's data on this device could not be opened. (quota exceeded)",
    );
    logged.mockRestore();
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The error page is rendered into the same React root, so the splash is gone and not merely
    // covered.
    expect(view.queryByText("QEL Corvane")).toBeNull();
  });

  test("while another tab owns the database it says so, and starts once that tab is gone", async () => {
    const services = deferred<BrowserCtx>();
    const { root, view, started } = boot("/Corvane/UserAccounts", (options?: BrowserCtxOptions) => {
      // Reports the other tab before returning a promise that is still pending, so the start stays
      // on the notice until the services are resolved below.
      options?.onOtherTab?.();
      return services.promise;
    });
    const notice = await view.findByRole("status");
    expect(within(notice).getByRole("heading").textContent).toBe("Corvane is open in another tab");
    expect(notice.textContent).toContain("Use it there, or close that tab: Corvane then opens here by itself.");
    expect(screenNames(root)).toEqual([]);

    services.resolve(browserCtx(await createTestCtx()));
    await started;
    await waitFor(() =>
      expect(root.querySelector('[data-screen="MainFlow.UserAccounts"][data-screen-ready]')).not.toBeNull(),
    );
    expect(view.queryByText("Corvane is open in another tab")).toBeNull();
  });

  test("a start-up decision that fails on the database shows the error page, and no screen opens", async () => {
    const ctx = await createTestCtx();
    // The services themselves are built without trouble here; the start fails later, when it uses
    // the database.
    const failing: LocalDatabase = {
      query: () => Promise.reject(new DatabaseError("disk I/O error")),
      execute: () => Promise.reject(new DatabaseError("disk I/O error")),
      transaction: () => Promise.reject(new DatabaseError("disk I/O error")),
    };
    const { root, view, started } = boot("/Corvane/", () => Promise.resolve(browserCtx(ctx, failing)));
    await started;
    expect((await view.findByRole("alert")).textContent).toContain("disk I/O error");
    expect(screenNames(root)).toEqual([]);
    // Since the services exist by now, the failure goes to their log instead of the console. Other
    // entries may stand beside it.
    expect(ctx.log.entries.map((e) => [e.source, e.level])).toContainEqual(["Corvane.Start", "error"]);
  });
});

describe("the flows' error handlers", () => {
  test("log at trace and error level under the screen's name and show the text as an Error message", async () => {
    const ctx = await createTestCtx();
    // Both flows share one handler, so the entries differ only by the source passed in. Two errors
    // give four log entries, trace before error for each, but only two messages.
    const { Common, MainFlow } = flowErrorHandlers(() => ctx);
    Common(new Error("The server could not be reached"), "Common.Login");
    MainFlow(new TypeError("x is undefined"), "MainFlow.Home");
    expect(ctx.log.entries.map((e) => [e.source, e.level, e.message])).toEqual([
      ["Common.Login", "trace", "The server could not be reached"],
      ["Common.Login", "error", "The server could not be reached"],
      ["MainFlow.Home", "trace", "x is undefined"],
      ["MainFlow.Home", "error", "x is undefined"],
    ]);
    expect(ctx.feedback.shown.map((m) => [m.level, m.text])).toEqual([
      [FeedbackLevel.Error, "The server could not be reached"],
      [FeedbackLevel.Error, "x is undefined"],
    ]);
  });

  test("before the services exist the error goes to the console", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A getter that returns undefined stands for the time before the services are built. The
    // handler asks it again on each error, so the same handler moves to the log and feedback once
    // they exist.
    flowErrorHandlers(() => undefined).Common(new Error("early"), "Common.Splash");
    expect(spy).toHaveBeenCalledWith("Common.Splash", "early");
  });
});
