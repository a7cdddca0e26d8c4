// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ConfirmController } from "../confirm/browser";
import { ServerCallError } from "../errors";
import { CtxProvider } from "../screens/ctx";
import { StartupGate } from "../screens/gate";
import { MemoryHistory } from "../screens/history";
import { ScreenHost } from "../screens/host";
import { ScreenNavigator } from "../screens/navigator";
import { defineRoute } from "../screens/routes";
import { createTestCtx, type TestCtx } from "../testing";
import { AppLoad } from "./appLoad";
import { ConfirmDialogView } from "./dialogs";
import { OfflineSync, triggerOfflineSync, type SyncConfiguration } from "./sync";

/**
 * Rebuilt before each test, so the network state, app events and manual clock that one test
 * changes never reach the next.
 */
let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * Runs six microtask turns inside act, so that chained promises and the state updates they cause
 * land before a test looks at the log. It waits on no timer, so a retry needs the manual clock
 * moved as well.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

/**
 * The quiet baseline: tests spread it and switch on just the triggers they need.
 */
const OFF: SyncConfiguration = {
  SyncOnOnline: false,
  SyncOnResume: false,
  RetryOnError: false,
  RetryIntervalInSeconds: 30,
};

describe("background sync control", () => {
  // Returns the live log array, which the handlers go on filling after the return. The `sync`
  // argument decides whether a unit succeeds or fails.
  function mount(config: SyncConfiguration, sync: (unit: string) => Promise<void>) {
    const log: string[] = [];
    render(
      <CtxProvider ctx={ctx}>
        <OfflineSync
          onConfigure={() => {
            log.push("configure");
            return config;
          }}
          onSync={async (unit) => {
            // Logged before the await, so a sync that rejects still leaves its "sync" entry ahead
            // of the "error" one.
            log.push(`sync ${unit}`);
            await sync(unit);
          }}
          onSyncStart={(u) => log.push(`start ${u}`)}
          onSyncComplete={(u) => log.push(`complete ${u}`)}
          onSyncError={(u, m) => log.push(`error ${u}: ${m}`)}
        />
      </CtxProvider>,
    );
    return log;
  }

  test("with every trigger off it only configures: coming online or resuming starts nothing", async () => {
    const log = mount(OFF, async () => undefined);
    await settle();
    act(() => {
      ctx.network.goOffline();
      ctx.network.goOnline();
      ctx.appEvents.triggerResume();
    });
    await settle();
    // One entry also proves that the configuration is asked for once, not again on each event.
    expect(log).toEqual(["configure"]);
  });

  test("a triggered unit reports start and completion, a failed one its error; a retry follows the interval", async () => {
    // Read when the sync runs, not when it is mounted, so flipping it later changes the outcome of
    // the retry alone.
    let fail = true;
    const log = mount({ ...OFF, SyncOnOnline: true, RetryOnError: true, RetryIntervalInSeconds: 5 }, async () => {
      if (fail) throw new ServerCallError("screenservices/Corvane/ActionServerDataSync", "Server unreachable");
    });
    await settle();
    act(() => triggerOfflineSync("Accounts"));
    await settle();
    // Must flip before the clock moves, or the retry would fail too.
    fail = false;
    // The interval is given in seconds and the clock moves in milliseconds: 5 s is 5000.
    act(() => ctx.manualTimers.advance(5000));
    await settle();
    act(() => {
      ctx.network.goOffline();
      ctx.network.goOnline();
    });
    await settle();
    // The retry repeats the failed unit, "Accounts". The sync started by coming online carries an
    // empty unit name, which leaves the trailing space in the last three entries.
    expect(log).toEqual([
      "configure",
      "start Accounts",
      "sync Accounts",
      "error Accounts: Server unreachable",
      "start Accounts",
      "sync Accounts",
      "complete Accounts",
      "start ",
      "sync ",
      "complete ",
    ]);
  });
});

describe("application-load control", () => {
  test("reports the gate's progress, then completion with the address the app was opened on", async () => {
    const gate = new StartupGate();
    const log: string[] = [];
    // The callbacks write to the log directly, so their order across progress and completion can
    // be checked in one list.
    const Splash = () => (
      <AppLoad onUpgradeProgress={(c, t) => log.push(`${c}/${t}`)} onLoadComplete={(url) => log.push(`done ${url}`)} />
    );
    const nav = new ScreenNavigator({
      routes: [
        defineRoute({ path: "/Corvane/Splash", name: "Common.Splash", component: Splash, beforeReady: true }),
        defineRoute({ path: "/Corvane/Home", name: "MainFlow.Home", component: () => null }),
      ],
      history: new MemoryHistory("/Corvane/Home?PageAction="),
      gate,
      timers: ctx.timers,
      splashPath: "/Corvane/Splash",
    });
    nav.start();
    render(
      <CtxProvider ctx={ctx}>
        <ScreenHost navigator={nav} gate={gate} />
      </CtxProvider>,
    );
    // The gate is still closed here, so the "1/2" entry also shows that the splash screen is drawn
    // before the gate opens.
    act(() => gate.progress(1, 2));
    act(() => gate.open());
    // Nobody reports step two: opening the gate accounts for "2/2". The address is the one the
    // history began with, query included, not the splash path.
    expect(log).toEqual(["1/2", "2/2", "done /Corvane/Home?PageAction="]);
  });
});

describe("confirm dialog", () => {
  /** Draws the dialog and asks its question ("Yes" or "No"). */
  function ask(message: string): Promise<boolean> {
    const controller = new ConfirmController();
    render(<ConfirmDialogView controller={controller} />);
    let asked!: Promise<boolean>;
    // The callback has a braced body so that it returns nothing. Handing the promise back would
    // make act treat it as asynchronous, and the answer only comes later.
    act(() => {
      asked = controller.confirm("Remove account?", message, "Yes", "No");
    });
    return asked;
  }

  test.each([
    ["Yes", true],
    ["No", false],
  ])("choosing %s answers %s", async (button, answer) => {
    // Not awaited yet: the promise stays pending until a button is clicked, so waiting here would
    // hang.
    const asked = ask("Should we unlink jstaff from this device?");
    expect(screen.getByRole("dialog", { name: "Remove account?" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await expect(asked).resolves.toBe(answer);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a tap on the backdrop answers No, but not the second tap of the double tap that opened it", async () => {
    const asked = ask("Sure?");
    // The click must be dispatched on the backdrop itself, since the modal ignores clicks whose
    // target is not the element holding the handler.
    const backdrop = screen.getByRole("dialog").parentElement!;
    // Taken just after the render, so it lies slightly later than the modal's own start time. The
    // 200 ms tap falls under the 500 ms limit and is ignored; the 800 ms tap is past it and
    // dismisses.
    const shown = performance.now();
    const tapAt = (timeStamp: number) => {
      const event = new MouseEvent("click", { bubbles: true });
      // An event's time stamp is read-only, so an own property shadows it and no real waiting is
      // needed.
      Object.defineProperty(event, "timeStamp", { value: timeStamp });
      fireEvent(backdrop, event);
    };
    tapAt(shown + 200);
    expect(screen.getByRole("dialog", { name: "Remove account?" })).toBeTruthy();
    tapAt(shown + 800);
    await expect(asked).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Escape counts as the second button", async () => {
    const asked = ask("Sure?");
    // Sent to the dialog box, which carries the key handler; dismissing answers false, just as
    // "No" does.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(asked).resolves.toBe(false);
  });
});
