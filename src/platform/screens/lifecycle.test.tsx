// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ServerCallError } from "../errors";
import { createTestCtx, type TestCtx } from "../testing";
import { CtxProvider } from "./ctx";
import { StartupGate } from "./gate";
import { MemoryHistory } from "./history";
import { ScreenHost } from "./host";
import { useNavigator } from "./instance";
import { useAction, useLifecycle } from "./lifecycle";
import { ScreenNavigator } from "./navigator";
import { defineRoute, type RouteDef, type ScreenProps } from "./routes";

let ctx: TestCtx;
/**
 * Shared log that the components below push to. The tests compare its order as well as its
 * content, so one more push in a handler changes what several of them see.
 */
let events: string[];

beforeEach(async () => {
  ctx = await createTestCtx();
  events = [];
});
// Unmounting runs the OnDestroy handlers, which still push to the finished test's array, because
// beforeEach replaces it only afterwards.
afterEach(cleanup);

/**
 * Finishes the OnInitialize of the Home instance that started last, since each one overwrites it.
 * The no-op default lets a test call it where no Home has been drawn.
 */
let initDone: () => void = () => undefined;

function Block({ label, onPicked }: { label: string; onPicked: (v: string) => Promise<void> }) {
  // OnInitialize returns at once here, yet the block draws nothing in its first render: the
  // handler runs in the layout effect, and its promise must settle before `initialized` turns
  // true.
  const lc = useLifecycle(
    {
      OnInitialize: () => void events.push(`block init ${label}`),
      OnReady: () => void events.push(`block ready ${label}`),
      OnParametersChanged: () => void events.push(`block params ${label}`),
      OnDestroy: () => void events.push(`block destroy ${label}`),
    },
    { label },
  );
  // Awaiting first turns the error into a late rejection, so it reaches the screen only because
  // useAction awaits the action inside its try block.
  const fail = useAction(async () => {
    await Promise.resolve();
    throw new ServerCallError("screenservices/X/ActionY", "no answer");
  });
  if (!lc.initialized) return null;
  return (
    <div>
      <button onClick={() => void onPicked(label)}>pick {label}</button>
      <button onClick={() => void fail()}>fail</button>
    </div>
  );
}

function Home({ inputs }: ScreenProps<{ PageAction: string }>) {
  const [label, setLabel] = useState("one");
  const [picked, setPicked] = useState("");
  const lc = useLifecycle({
    // The promise stays open until the test calls initDone, so a test can look at the page while
    // the screen is still initialising.
    OnInitialize: () =>
      new Promise<void>((resolve) => {
        events.push(`init ${inputs.PageAction}`);
        initDone = resolve;
      }),
    // `lc` is assigned by the time this runs, since OnReady is called from an effect after the
    // render. The timer belongs to this instance and is cancelled with it.
    OnReady: () => {
      events.push("ready");
      lc.timers.setTimeout(() => events.push("timer fired"), 1000);
    },
    OnRender: () => void events.push("render"),
    OnDestroy: () => void events.push(`destroy ${inputs.PageAction}`),
  });
  const onPicked = useAction((v: string) => setPicked(v));
  if (!lc.initialized) return null;
  return (
    <main>
      <p>home {inputs.PageAction}</p>
      <p>picked {picked}</p>
      <button onClick={() => setLabel("two")}>relabel</button>
      <Block label={label} onPicked={onPicked} />
    </main>
  );
}

function Broken(): never {
  throw new Error("drawing failed");
}

const routes = [
  defineRoute({ path: "/Corvane/Home", name: "MainFlow.Home", inputs: { PageAction: "" }, component: Home }),
  defineRoute({ path: "/Corvane/Splash", name: "Common.Splash", component: () => <p>splash</p>, beforeReady: true }),
  defineRoute({ path: "/Corvane/Broken", name: "Common.Broken", component: Broken }),
];

/**
 * Starts the navigator before rendering, so the host finds an entry in its first pass. With the
 * default transition of 0 a replaced screen goes without the manual clock being advanced; a test
 * that needs both screens on the page passes a longer one.
 */
function mount(url: string, gate = openGate(), options: { routes?: RouteDef[]; transitionMs?: number } = {}) {
  const nav = new ScreenNavigator({
    routes: options.routes ?? routes,
    history: new MemoryHistory(url),
    gate,
    timers: ctx.timers,
    transitionMs: options.transitionMs ?? 0,
  });
  nav.start();
  // One row per reported error: the flow whose handler received it, the screen given as its
  // source, and the error as text.
  const handled: [string, string, string][] = [];
  const errorHandlers = {
    Common: (e: unknown, source: string) => handled.push(["Common", source, String(e)]),
    MainFlow: (e: unknown, source: string) => handled.push(["MainFlow", source, String(e)]),
  };
  render(
    <CtxProvider ctx={ctx}>
      <ScreenHost navigator={nav} gate={gate} errorHandlers={errorHandlers} />
    </CtxProvider>,
  );
  return { nav, handled };
}

function openGate() {
  const gate = new StartupGate();
  gate.open();
  return gate;
}

/**
 * A handler's result passes through several promises (the catch in runSafely, then the step that
 * sets `initialized`) before the state changes, so one turn is not enough. No timer time passes
 * here; that takes manualTimers.advance.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("screen life-cycle", () => {
  // The order follows from React's effects. Home's second render places Block, whose layout effect
  // logs "block init one"; Home's own effect then logs "ready", and "render" follows once
  // OnReady's promise settles. Block's OnReady needs a further render, so it comes last.
  test("nothing is drawn before OnInitialize ends; then ready, render, and the blocks start", async () => {
    mount("/Corvane/Home?PageAction=x");
    await settle();
    expect(events).toEqual(["init x"]);
    expect(screen.queryByText("home x")).toBeNull();

    initDone();
    await settle();
    expect(screen.getByText("home x")).toBeTruthy();
    expect(events).toEqual(["init x", "block init one", "ready", "render", "block ready one"]);
    expect(document.querySelector("[data-screen='MainFlow.Home']")?.hasAttribute("data-screen-ready")).toBe(true);
  });

  // Effects run child first, so the block logs before the screen. Home passes no inputs, and the
  // empty defaults compare equal, so it gets no parameter change of its own.
  test("a block's changed input runs its OnParametersChanged; the screen's OnRender runs on each render", async () => {
    mount("/Corvane/Home");
    initDone();
    await settle();
    // Emptied in place to drop the start-up entries, leaving just what the click causes.
    events.length = 0;
    fireEvent.click(screen.getByText("relabel"));
    await settle();
    expect(events).toEqual(["block params two", "render"]);
  });

  test("a block's event reaches the placing screen's handler", async () => {
    mount("/Corvane/Home");
    initDone();
    await settle();
    fireEvent.click(screen.getByText("pick one"));
    await settle();
    expect(screen.getByText("picked one")).toBeTruthy();
  });

  test("navigating to the same screen makes a new instance: the old one is destroyed with its timers", async () => {
    const { nav } = mount("/Corvane/Home?PageAction=a");
    initDone();
    await settle();
    await act(async () => nav.navigate("/Corvane/Home", { PageAction: "b" }));
    await settle();
    expect(events).toContain("destroy a");
    expect(events).toContain("block destroy one");
    // The filter matches the start of the text, so "block init one" is left out and just the two
    // Home instances count.
    expect(events.filter((e) => e.startsWith("init"))).toEqual(["init a", "init b"]);

    // Instance a set its timer when it became ready, so it would be due now. Instance b is still
    // initialising and has set none, so any firing here would come from a.
    ctx.manualTimers.advance(1000);
    expect(events).not.toContain("timer fired");
    // initDone now belongs to b. Its timer starts at 1000 on the manual clock and fires at 2000.
    initDone();
    await settle();
    ctx.manualTimers.advance(1000);
    expect(events.filter((e) => e === "timer fired")).toHaveLength(1);
  });

  // The 320 ms never elapse on the manual clock, so the leaving element stays in the document to
  // be inspected. Home's OnInitialize is left pending, which is why its "init" entry is the sole
  // event.
  test("a screen that navigates away while initialising is never drawn and never ready, while it leaves", async () => {
    function Forward() {
      const nav = useNavigator();
      const lc = useLifecycle({
        OnInitialize: async () => {
          await Promise.resolve();
          nav.navigate("/Corvane/Home", { PageAction: "from forward" });
        },
        OnReady: () => void events.push("forward ready"),
      });
      return lc.initialized ? <p>forward drawn</p> : null;
    }
    mount("/Corvane/Forward", openGate(), {
      routes: [...routes, defineRoute({ path: "/Corvane/Forward", name: "MainFlow.Forward", component: Forward })],
      transitionMs: 320,
    });
    await settle();
    const leaving = document.querySelector("[data-screen='MainFlow.Forward']");
    expect(leaving?.classList.contains("screen-leaving")).toBe(true);
    expect(leaving?.hasAttribute("data-screen-ready")).toBe(false);
    expect(screen.queryByText("forward drawn")).toBeNull();
    expect(events).toEqual(["init from forward"]);
  });

  test("a navigation draws the new screen's blocks without OnInitialize in the screen's own pass, and the leaving screen not again", async () => {
    const drawn: string[] = [];
    function Bar() {
      // Without OnInitialize `initialized` is true from the first render, so this block draws in
      // the pass that places it.
      const lc = useLifecycle({ OnReady: () => void events.push("bar ready") });
      // In the screen's own pass its paragraph is not on the page yet.
      drawn.push(`bar, page b on the page: ${document.body.textContent?.includes("page b") ?? false}`);
      return lc.initialized ? <p>bar</p> : null;
    }
    function Page({ inputs }: ScreenProps<{ P: string }>) {
      drawn.push(`page ${inputs.P}`);
      const lc = useLifecycle({ OnInitialize: () => undefined });
      if (!lc.initialized) return null;
      return (
        <>
          <p>page {inputs.P}</p>
          <Bar />
        </>
      );
    }
    const { nav } = mount("/Corvane/Page?P=a", openGate(), {
      routes: [defineRoute({ path: "/Corvane/Page", name: "MainFlow.Page", inputs: { P: "" }, component: Page })],
      transitionMs: 320,
    });
    await settle();
    // Forgets page a's renders, so a further "page a" would show that the leaving screen was drawn
    // again.
    drawn.length = 0;
    events.length = 0;

    await act(async () => nav.navigate("/Corvane/Page", { P: "b" }));
    await settle();
    expect(document.querySelectorAll("[data-screen='MainFlow.Page']")).toHaveLength(2);
    // Page has an OnInitialize, so it renders twice: once returning null and once with its
    // content. Bar renders in that second pass, before React has put "page b" into the document,
    // hence false. A Bar that waited a pass would add a line ending in true.
    expect(drawn).toEqual(["page b", "page b", "bar, page b on the page: false"]);
    expect(screen.getAllByText("bar")).toHaveLength(2);
    expect(events).toEqual(["bar ready"]);
  });

  // The navigation itself goes through while the gate is closed; the empty log shows that Home's
  // life-cycle has not begun. Opening the gate starts it, and "init " ends in a space because
  // PageAction defaults to an empty string.
  test("no screen but the splash initialises before the gate opens", async () => {
    const gate = new StartupGate();
    const { nav } = mount("/Corvane/Splash", gate);
    await settle();
    expect(screen.getByText("splash")).toBeTruthy();
    await act(async () => nav.navigate("/Corvane/Home"));
    await settle();
    expect(events).toEqual([]);
    await act(async () => gate.open());
    await settle();
    expect(events).toEqual(["init "]);
  });

  // With no ctx provided, useLifecycle falls back to the navigator's timers. Those are the manual
  // ones here, so advancing by 100 fires the splash's timer.
  test("the splash runs before the services exist; its timers work", async () => {
    const gate = new StartupGate();
    const manual = ctx.manualTimers;
    function Splash() {
      const lc = useLifecycle({ OnReady: () => void lc.timers.setTimeout(() => events.push("splash timer"), 100) });
      return lc.initialized ? <p>splash</p> : null;
    }
    const nav = new ScreenNavigator({
      routes: [defineRoute({ path: "/Corvane/Splash", name: "Common.Splash", component: Splash, beforeReady: true })],
      history: new MemoryHistory("/Corvane/Splash"),
      gate,
      timers: manual.timers,
    });
    nav.start();
    render(
      <CtxProvider ctx={undefined}>
        <ScreenHost navigator={nav} gate={gate} />
      </CtxProvider>,
    );
    await settle();
    expect(screen.getByText("splash")).toBeTruthy();
    manual.advance(100);
    expect(events).toEqual(["splash timer"]);
  });

  // In the first case the block raises the error, but the source is the screen that places it,
  // because useAction reports through the nearest screen instance.
  test.each([
    ["an action of a block", "/Corvane/Home", "MainFlow", "MainFlow.Home", "ServerCallError: no answer"],
    ["the drawing of a screen", "/Corvane/Broken", "Common", "Common.Broken", "Error: drawing failed"],
  ])("an error nobody catches in %s goes to the flow's handler", async (_what, url, flow, source, text) => {
    // React reports an error its boundary caught on the console: kept here, asserted below.
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Must be in place before mount, since the broken screen throws during the first render.
    const { handled } = mount(url);
    initDone();
    await settle();
    if (url === "/Corvane/Home") fireEvent.click(screen.getByText("fail"));
    await settle();
    // Comparing the whole list also proves that the error is handed over once and to one flow.
    expect(handled).toEqual([[flow, source, text]]);
    const drawing = url === "/Corvane/Broken";
    expect(reported.mock.calls.some((args) => args.some((a) => String(a).includes("drawing failed")))).toBe(drawing);
    reported.mockRestore();
  });
});
