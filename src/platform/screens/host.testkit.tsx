import { act, render } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import type { Ctx } from "../index";
import {
  CtxProvider,
  defineRoute,
  MemoryHistory,
  ScreenHost,
  ScreenNavigator,
  StartupGate,
  type FlowErrorHandler,
  type ScreenProps,
} from "./index";
import type { TestCtx } from "../testing";
import { drawWaitingSideMenus, FeedbackMessages } from "../ui";

/** Lets every pending step of the screens' life-cycles and actions run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      // A new frame's side menu is drawn after its first paint, which a test does not wait for.
      drawWaitingSideMenus();
    }
  });
}

export interface HostedScreen {
  navigator: ScreenNavigator;
  gate: StartupGate;
  /** Errors that reached the flows' handlers, with the screen they came from. */
  flowErrors: { error: unknown; source: string }[];
}

/**
 * Draws `component` as the screen `name` at `path` in a screen host whose navigator is also the
 * context's navigation, with the feedback stack. Other addresses are an empty home screen.
 */
export async function hostScreen(
  ctx: TestCtx,
  {
    path,
    name,
    component,
    gateOpen = true,
    inputs = {},
  }: {
    path: string;
    name: string;
    component: ComponentType<ScreenProps>;
    gateOpen?: boolean;
    /** The route's inputs with their defaults; `path` may carry values in its query. */
    inputs?: Readonly<Record<string, string>>;
  },
): Promise<HostedScreen> {
  const flowErrors: HostedScreen["flowErrors"] = [];
  const handler: FlowErrorHandler = (error, source) => flowErrors.push({ error, source });
  const gate = new StartupGate();
  if (gateOpen) gate.open();
  const Empty = () => null;
  const routePath = path.split("?")[0]!;
  const routes = [
    defineRoute({ path: routePath, name, inputs, component, beforeReady: !gateOpen, transient: !gateOpen }),
    ...(routePath === "/Corvane/Home"
      ? []
      : [defineRoute({ path: "/Corvane/Home", name: "MainFlow.Home", inputs: { PageAction: "" }, component: Empty })]),
  ];
  const navigator = new ScreenNavigator({
    routes,
    aliases: { "/Corvane/": "/Corvane/Home" },
    history: new MemoryHistory(path),
    gate,
    timers: ctx.timers,
    splashPath: gateOpen ? undefined : path,
    homePath: "/Corvane/Home",
  });
  (ctx as Ctx).navigation = navigator;
  navigator.start();
  render(
    <CtxProvider ctx={ctx}>
      <ScreenHost navigator={navigator} gate={gate} errorHandlers={{ Common: handler, MainFlow: handler }}>
        <FeedbackMessages feedback={ctx.feedback} />
      </ScreenHost>
    </CtxProvider>,
  );
  await settle();
  return { navigator, gate, flowErrors };
}

/**
 * Draws a block inside a screen of its own (flow `MainFlow` unless `name` says otherwise), so that
 * its life-cycle, timers and errors behave as in the app.
 */
export async function hostBlock(
  ctx: TestCtx,
  block: () => ReactNode,
  { name = "MainFlow.BlockHost", path = "/Corvane/BlockHost" }: { name?: string; path?: string } = {},
): Promise<HostedScreen> {
  function BlockHost() {
    return <>{block()}</>;
  }
  return hostScreen(ctx, { path, name, component: BlockHost });
}

/** Moves the simulated clock of the context's timers on by `ms`, then lets what they started settle. */
export async function stepTimers(ctx: TestCtx, ms: number): Promise<void> {
  await act(async () => {
    ctx.manualTimers.advance(ms);
  });
  await settle();
}
