import { createRoot, type Root } from "react-dom/client";
import { errorText } from "../platform";
import { createBrowserCtx, type BrowserCtx, type BrowserCtxOptions } from "../platform/boot";
import {
  browserHistory,
  CtxProvider,
  ScreenHost,
  ScreenNavigator,
  StartupGate,
  type ScreenHistory,
} from "../platform/screens";
import { browserTimers } from "../platform/timers/timers";
import { ConfirmDialogView, FeedbackMessages, SettingsSheetView } from "../platform/ui";
import {
  DEVICE_MODULE_PARTS,
  OnApplicationReady,
  OnApplicationResume,
  startApplication,
  startErrorPage,
  type StartRuntime,
} from "./logic";
import { flowErrorHandlers } from "./flowErrors";
import { ROUTE_ALIASES, ROUTES } from "./routes";
import { PageNotFound } from "./screens/PageNotFound";
import { ScreenPath } from "./shell/destinations";
import { StartError } from "./StartError";

export interface CorvaneStartOptions {
  /** Builds the services; the browser's by default. */
  createCtx?: (options: BrowserCtxOptions) => Promise<BrowserCtx>;
  history?: ScreenHistory;
  /** Loads the page again (the error page's button, the settings' reload). */
  reloadPage?: () => void;
}

/** Start-up steps shown on the splash's bar: the services, the three device-module parts, the ready step. */
const LOAD_STEPS = 2 + DEVICE_MODULE_PARTS.length;

/**
 * Boots the app into `root`: the splash at once, then the services, the start script and the
 * start-up decision behind it; the other screens initialise only once that has finished. A start
 * that fails shows the error page.
 */
export async function startCorvane(root: HTMLElement, options: CorvaneStartOptions = {}): Promise<void> {
  const reactRoot: Root = createRoot(root);
  const reloadPage = options.reloadPage ?? (() => window.location.reload());
  const gate = new StartupGate();
  const navigator = new ScreenNavigator({
    routes: ROUTES,
    aliases: ROUTE_ALIASES,
    history: options.history ?? browserHistory(),
    gate,
    timers: browserTimers(),
    splashPath: ScreenPath.Splash,
    homePath: ScreenPath.Home,
    reloadPage,
  });
  let ctx: BrowserCtx | undefined;
  const errorHandlers = flowErrorHandlers(() => ctx);
  let done = 0;
  const step = () => gate.progress(++done, LOAD_STEPS);

  const render = () =>
    reactRoot.render(
      <CtxProvider ctx={ctx}>
        <ScreenHost navigator={navigator} gate={gate} errorHandlers={errorHandlers} notFound={() => <PageNotFound />}>
          {ctx && <FeedbackMessages feedback={ctx.feedback} />}
          {ctx && <ConfirmDialogView controller={ctx.dialogs.confirm} />}
          {ctx && <SettingsSheetView controller={ctx.dialogs.settingsSheet} />}
        </ScreenHost>
      </CtxProvider>,
    );
  const fail = (error: unknown) => {
    navigator.stop();
    const logError = (source: string, message: string) =>
      ctx ? ctx.log.error(source, message) : console.error(source, message);
    logError("Corvane.Start", errorText(error));
    void startErrorPage({
      setStartOptions: () => undefined,
      fillErrorPage: () => reactRoot.render(<StartError error={error} onReload={reloadPage} />),
      logError,
    });
  };

  navigator.start();
  gate.progress(0, LOAD_STEPS);
  render();

  try {
    ctx = await (options.createCtx ?? createBrowserCtx)({ navigation: navigator });
  } catch (e) {
    fail(e);
    return;
  }
  step();
  render();
  const services = ctx;

  let startError: unknown;
  const runtime: StartRuntime = {
    // The browser keeps no runtime store of its own and asks for no manifest: nothing to set.
    setStartOptions: () => undefined,
    // A page of our own origin, served as built: no request needs turning away.
    requestSecurityCheck: () => false,
    async initialize(init) {
      await init.load();
      return true;
    },
    startRouter: () => undefined,
    handleError: (e) => (startError = e),
  };
  const parts = DEVICE_MODULE_PARTS.map((load) => async () => {
    await load();
    step();
  });
  const outcome = await startApplication(runtime, undefined, parts);
  if (outcome === "failed") {
    fail(startError);
    return;
  }
  if (outcome !== "started") {
    services.log.trace("Corvane.Start", `start script ended: ${outcome}`);
    return;
  }
  try {
    await OnApplicationReady(services);
  } catch (e) {
    fail(e);
    return;
  }
  services.appEvents.onResume(() => void OnApplicationResume());
  gate.open();
}
