import { createRoot, type Root } from "react-dom/client";
import { appWorkerControls, errorLogText, startAppWorker } from "../platform";
import type { BrowserCtx, BrowserCtxOptions } from "../platform/boot";
import {
  browserHistory,
  CtxProvider,
  DEFAULT_TRANSITION_MS,
  ScreenHost,
  ScreenNavigator,
  StartupGate,
  type ScreenHistory,
} from "../platform/screens";
import { browserTimers } from "../platform";
import { ConfirmDialogView, FeedbackMessages, SettingsSheetView } from "../platform/ui";
import type { StartRuntime } from "./logic";
import { flowErrorHandlers } from "./flowErrors";
import { loadScreens, ROUTE_ALIASES, ROUTES } from "./routes";
import { PageNotFound } from "./screens/PageNotFound";
import { ScreenPath } from "./shell/destinations";
import { OtherTabNotice, StartError } from "./StartError";

export interface CorvaneStartOptions {
  /** Builds the services; the browser's by default. */
  createCtx?: (options: BrowserCtxOptions) => Promise<BrowserCtx>;
  history?: ScreenHistory;
  /** Loads the page again (the error page's button, the settings' reload). */
  reloadPage?: () => void;
}

// What runs behind the splash comes in chunks of its own, so that the splash paints first.
const loadLogic = () => import("./logic");
const createBrowserCtx = (options: BrowserCtxOptions) =>
  import("../platform/boot").then((boot) => boot.createBrowserCtx(options));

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
  // The splash's bar counts the services, the device-module parts and the ready step; the number
  // of parts is known once the start script's chunk is here.
  let steps = 1;
  const step = () => gate.progress(++done, steps);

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
  // The built app keeps itself on the phone; a waiting new version takes over while the splash shows.
  // On a first start there is none yet, and installing one downloads the whole build: that waits
  // until home is up, so that it takes no bandwidth from the start.
  let startWorker: () => void = () => undefined;
  if (__CORVANE_APP_WORKER__ && !options.createCtx) {
    let started = false;
    startWorker = () => {
      if (started) return;
      started = true;
      void startAppWorker({
        url: `${import.meta.env.BASE_URL}sw.js`,
        mayRestart: () => !gate.isOpen,
        reload: reloadPage,
        log: (message) => (ctx ? ctx.log.trace("Corvane.Start", message) : console.info(message)),
      });
    };
    if (appWorkerControls()) startWorker();
  }
  const fail = (error: unknown) => {
    navigator.stop();
    startWorker();
    const logError = (source: string, message: string) =>
      ctx ? ctx.log.error(source, message) : console.error(source, message);
    logError("Corvane.Start", errorLogText(error));
    const fillErrorPage = () => reactRoot.render(<StartError error={error} onReload={reloadPage} />);
    // Without the start script's chunk the error page is filled directly.
    loadLogic().then(
      (logic) => void logic.startErrorPage({ setStartOptions: () => undefined, fillErrorPage, logError }),
      fillErrorPage,
    );
  };

  navigator.start();
  gate.progress(0, steps);
  render();

  const screensLoaded = loadScreens();
  screensLoaded.catch(() => undefined); // awaited below; a start that stops earlier leaves it be
  let logic: Awaited<ReturnType<typeof loadLogic>>;
  try {
    // While another tab owns the database, this one says so in place of the splash, and waits.
    const onOtherTab = () => reactRoot.render(<OtherTabNotice />);
    [ctx, logic] = await Promise.all([
      (options.createCtx ?? createBrowserCtx)({ navigation: navigator, onOtherTab }),
      loadLogic(),
    ]);
  } catch (e) {
    fail(e);
    return;
  }
  const { DEVICE_MODULE_PARTS, OnApplicationReady, OnApplicationResume, startApplication } = logic;
  steps = 2 + DEVICE_MODULE_PARTS.length;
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
    await Promise.all([OnApplicationReady(services), screensLoaded]);
  } catch (e) {
    fail(e);
    return;
  }
  services.appEvents.onResume(() => void OnApplicationResume());
  gate.open();
  // The screens a linked home does not show load once the splash has faded and the page is idle,
  // so that a navigation to them does not wait for them.
  services.timers.setTimeout(
    () =>
      whenIdle(() => {
        void navigator.prefetch();
        services.prefetchServices();
        startWorker();
        // The accounts screen's reads run once ahead of its first opening (see warmAccountsScreenReads).
        void import("./screens/UserAccounts")
          .then((screen) => screen.warmAccountsScreenReads(services))
          .catch((e: unknown) =>
            services.log.trace("Corvane.Start", `accounts reads not run ahead: ${errorLogText(e)}`),
          );
      }),
    DEFAULT_TRANSITION_MS,
  );
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else work();
}
