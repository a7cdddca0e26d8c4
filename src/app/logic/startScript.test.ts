/*
 * Checks the order of steps and the outcome of the start script, using a fake runtime that logs
 * each call to a list of events. Comparing the whole list catches a step that is missing, extra or
 * out of place. The error page's script and the fixed values of the application definition are
 * tested at the end.
 */
import { describe, expect, test } from "vitest";
import { createApplicationDefinition } from "./ApplicationDefinition";
import { startApplication, startErrorPage, type ApplicationInit, type StartRuntime } from "./startApplication";

/**
 * With no options given, the start succeeds; each option makes the start stop or fail at one
 * point.
 */
class FakeRuntime implements StartRuntime {
  readonly events: string[] = [];
  init: ApplicationInit | undefined;
  constructor(
    private readonly opts: { secure?: boolean; initOk?: boolean; initThrows?: boolean; routerThrows?: boolean } = {},
  ) {}
  setStartOptions(o: object): void {
    // The options are logged as JSON, so the expected text depends on their property order as well
    // as their values.
    this.events.push(`options ${JSON.stringify(o)}`);
  }
  requestSecurityCheck(): boolean {
    this.events.push("security check");
    return this.opts.secure ?? false;
  }
  async initialize(init: ApplicationInit): Promise<boolean> {
    this.init = init;
    this.events.push("initialize");
    if (this.opts.initThrows) throw new Error("init failed");
    // Awaiting the load here turns a part's failure into a rejection of initialize, which is the
    // path by which it reaches handleError.
    await init.load();
    return this.opts.initOk ?? true;
  }
  startRouter(): void {
    this.events.push("router");
    if (this.opts.routerThrows) throw new Error("router failed");
  }
  handleError(e: unknown): void {
    this.events.push(`error ${(e as Error).message}`);
  }
}

describe("the start script", () => {
  const OPTIONS =
    'options {"offlineDataInRuntimeStore":true,"newSqlDatabase":false,"environmentInManifestRequest":true}';

  test("initialises with the app's formats, loads the three parts at the same time, then starts the router", async () => {
    const runtime = new FakeRuntime();
    const loading: string[] = [];
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const part = (name: string) => async () => {
      loading.push(`start ${name}`);
      await gate;
      loading.push(`end ${name}`);
    };
    // Not awaited yet, because the parts are held at the gate and the test must first look at them
    // midway.
    const started = startApplication(runtime, undefined, [part("timer"), part("totp"), part("hmac")]);
    // A timer fires after the pending promise callbacks have run, so by then the script has got as
    // far as the gate.
    await new Promise((r) => setTimeout(r, 0));
    // Three starts and no end show parallel loading; one after another, only "start timer" would
    // be listed.
    expect(loading).toEqual(["start timer", "start totp", "start hmac"]);
    release();
    expect(await started).toBe("started");
    expect(runtime.events).toEqual([OPTIONS, "security check", "initialize", "router"]);
    expect(runtime.init).toMatchObject({
      definition: createApplicationDefinition(),
      fullInitialization: true,
      dateFormat: "yyyy-MM-dd",
      timeFormat: "HH:mm:ss",
      decimalSeparator: ".",
      groupSeparator: "",
    });
  });

  // An initialisation that answers false ends without an error event, while one that throws goes
  // through handleError. The router's error comes after its own event because it had already been
  // called.
  test.each([
    ["the security check answers True", { secure: true }, "stoppedBySecurityCheck", [OPTIONS, "security check"]],
    [
      "initialisation reports no success",
      { initOk: false },
      "notInitialised",
      [OPTIONS, "security check", "initialize"],
    ],
    [
      "initialisation fails",
      { initThrows: true },
      "failed",
      [OPTIONS, "security check", "initialize", "error init failed"],
    ],
    [
      "the router fails",
      { routerThrows: true },
      "failed",
      [OPTIONS, "security check", "initialize", "router", "error router failed"],
    ],
  ])("%s", async (_l, opts, outcome, events) => {
    const runtime = new FakeRuntime(opts);
    let loaded = 0;
    const parts = [1, 2, 3].map(() => () => Promise.resolve(loaded++));
    expect(await startApplication(runtime, undefined, parts)).toBe(outcome);
    expect(runtime.events).toEqual(events);
    // The security check comes before initialisation, so stopping there must leave all the parts
    // unloaded.
    if ("secure" in opts) expect(loaded).toBe(0);
  });

  test("a part that fails to load fails the initialisation and reaches the error handler", async () => {
    const runtime = new FakeRuntime();
    // The third part never settles. The test can still finish because Promise.all rejects at the
    // first failure without waiting for the others.
    const parts = [
      () => Promise.resolve(),
      () => Promise.reject(new Error("hmac missing")),
      () => new Promise(() => {}),
    ];
    expect(await startApplication(runtime, undefined, parts)).toBe("failed");
    expect(runtime.events.at(-1)).toBe("error hmac missing");
    expect(runtime.events).not.toContain("router");
  });

  test("the default parts of the device module are present", async () => {
    // Passing no parts selects the real ones, each of which rejects if its import is undefined;
    // that would give "failed" here.
    expect(await startApplication(new FakeRuntime())).toBe("started");
  });

  test("the error page's script logs a failure to fill the page", async () => {
    const logged: string[] = [];
    // This await has no catch, so it also shows that the script absorbs the failure after logging
    // it.
    await startErrorPage({
      setStartOptions: () => {},
      fillErrorPage: () => Promise.reject(new Error("no definition")),
      logError: (source, message) => logged.push(`${source}: ${message}`),
    });
    expect(logged).toEqual(["Corvane.ErrorPage: no definition"]);
  });
});

test("the application definition", () => {
  // Only the listed properties are compared; others in the definition may change without failing
  // this test.
  expect(createApplicationDefinition()).toMatchObject({
    applicationName: "Corvane",
    userProviderName: "Users",
    debugEnabled: false,
    homeModuleName: "Corvane",
    homeModuleControllerName: "Corvane.controller",
    homeModuleLanguageResourcesName: "Corvane.languageResources",
    defaultTransition: "SlideFromRight",
    errorPageConfig: { showExceptionStack: false },
    isWeb: false,
    showWatermark: false,
  });
});
