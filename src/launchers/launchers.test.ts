/*
 * Runs both launchers through the same table of cases, on a test context whose native layer is
 * arranged per case, and checks the answer as well as what reached the bridge. A row of
 * `launchers` describes a launcher, and a `Setup` function puts the context into the wanted state
 * before the launcher is called. Two further groups check that inputs arrive unchanged and that
 * the low-level bridge functions only forward, leaving the answer to the callbacks.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { errorRec, type NativeBridge } from "../platform";
import { createTestCtx, type TestCtx } from "../platform/testing";
import {
  CheckAppStoreLauncherPlugin,
  CheckExternalBrowserPlugin,
  LauncherText,
  OpenExternalBrowser,
  OpenMobileAppStore,
  openExternalBrowser,
  openMobileAppStore,
  type LaunchResult,
  type PluginCheck,
} from ".";

/**
 * `service` is the key the setups register under, while `action` and `args` are what the recorded
 * call must show.
 */
interface Launcher {
  module: string;
  service: string;
  action: string;
  check: (ctx: TestCtx) => PluginCheck;
  open: (ctx: TestCtx) => Promise<LaunchResult>;
  args: string[];
}

const launchers: Launcher[] = [
  {
    module: "app store",
    service: "LaunchMobileStore",
    action: "openMobileAppStore",
    check: CheckAppStoreLauncherPlugin,
    // The three named inputs must arrive by position, package name first, then Apple ID, then key,
    // so a swap in the launcher fails against `args`.
    open: (ctx) => OpenMobileAppStore(ctx, { PackageName: "com.qel.corvane", AppleID: "id42", ApplicationKey: "" }),
    args: ["com.qel.corvane", "id42", ""],
  },
  {
    module: "external browser",
    service: "LaunchExternalBrowser",
    action: "openExternalBrowser",
    check: CheckExternalBrowserPlugin,
    open: (ctx) => OpenExternalBrowser(ctx, { SiteURL: "https://portal.example/devices" }),
    args: ["https://portal.example/devices"],
  },
];

/**
 * Must run before the launcher is called, because the bridge is looked up afresh at each call.
 */
type Setup = (ctx: TestCtx, service: string) => void;

const noNativeLayer: Setup = (ctx) => {
  ctx.native.present = false;
};
/**
 * Does nothing, and so relies on a new test context having neither launcher registered.
 */
const withoutEntry: Setup = () => {};
const lookupThrows: Setup = (ctx, service) => {
  // The service is registered as working, so the throwing lookup is the only possible reason for a
  // failure.
  ctx.native.services.set(service, { ok: true });
  ctx.native.lookupThrows = "registry unavailable";
};
const uncallableEntry: Setup = (ctx) => {
  // The object exists but has no `exec`, so a plain check for undefined would let it through; only
  // the test for a callable `exec` turns it down.
  ctx.native.lookup = () => ({}) as NativeBridge;
};
const succeeding: Setup = (ctx, service) => ctx.native.services.set(service, { ok: true });
const failing: Setup = (ctx, service) => ctx.native.services.set(service, { ok: false, message: "No store app" });
/**
 * Here the lookup succeeds and the throw comes from the call itself, which takes the catch in
 * `runBridge` rather than the one in `findBridge`.
 */
const throwingDuringCall: Setup = (ctx, service) => ctx.native.services.set(service, { throws: "bridge crashed" });

describe.each(launchers)("the $module launcher", (l) => {
  let ctx: TestCtx;
  // The setups change the context and the calls pile up in it, so sharing one between tests would
  // break the exact comparisons of `calls`.
  beforeEach(async () => {
    ctx = await createTestCtx();
  });

  // Code "1" stands for a missing native layer alone; the three ways of not finding a usable
  // bridge share code "2".
  test.each<[string, Setup, PluginCheck]>([
    [
      "no native layer",
      noNativeLayer,
      { IsAvailable: false, Error: errorRec("1", LauncherText.NativeLayerNotDefined) },
    ],
    [
      "a registry without the entry",
      withoutEntry,
      { IsAvailable: false, Error: errorRec("2", "Plugin is not loaded.") },
    ],
    ["a lookup that throws", lookupThrows, { IsAvailable: false, Error: errorRec("2", "Plugin is not loaded.") }],
    [
      "an entry that cannot be called",
      uncallableEntry,
      { IsAvailable: false, Error: errorRec("2", "Plugin is not loaded.") },
    ],
    ["the entry present", succeeding, { IsAvailable: true, Error: errorRec("", "") }],
  ])("availability with %s", (_name, setup, expected) => {
    setup(ctx, l.service);
    expect(l.check(ctx)).toEqual(expected);
  });

  test.each<[string, Setup, LaunchResult]>([
    ["the native side succeeds", succeeding, { Success: true, Error: errorRec("", "") }],
    ["the native side fails", failing, { Success: false, Error: errorRec("1", "No store app") }],
    [
      "the bridge throws during the call",
      throwingDuringCall,
      { Success: false, Error: errorRec("1", "bridge crashed") },
    ],
  ])("opening when %s", async (_name, setup, expected) => {
    setup(ctx, l.service);
    await expect(l.open(ctx)).resolves.toEqual(expected);
    // Holds for the failing and throwing cases too: the call is recorded once and is not tried
    // again.
    expect(ctx.native.calls).toEqual([{ service: l.service, action: l.action, args: l.args }]);
  });

  test.each<[string, Setup, string]>([
    ["no native layer", noNativeLayer, LauncherText.NativeLayerNotDefined],
    ["a registry without the entry", withoutEntry, "Plugin is not loaded."],
    ["a lookup that throws", lookupThrows, "Plugin is not loaded."],
    ["an entry that cannot be called", uncallableEntry, "Plugin is not loaded."],
  ])("opening with %s answers code 1 instead of raising", async (_name, setup, message) => {
    setup(ctx, l.service);
    // Opening keeps the message of the failed lookup but replaces its code: a missing entry gives
    // "2" from the availability check and "1" here.
    await expect(l.open(ctx)).resolves.toEqual({ Success: false, Error: errorRec("1", message) });
    // The launcher gives up before calling, so nothing may be recorded.
    expect(ctx.native.calls).toEqual([]);
  });

  test("the first answer of the native side is the one kept", async () => {
    const answersTwice: NativeBridge = {
      exec: (_action, _args, onSuccess, onError) => {
        // This answer settles the promise; the success and the second error that follow find it
        // settled and change nothing, so the result stays "first".
        onError("first");
        onSuccess();
        onError("second");
      },
    };
    ctx.native.lookup = () => answersTwice;
    await expect(l.open(ctx)).resolves.toEqual({ Success: false, Error: errorRec("1", "first") });
  });

  test("an error answer that is not text still comes back as text", async () => {
    const answersWithError: NativeBridge = {
      // The cast gets an Error past the callback's string type, as a native side could do at run
      // time; the launcher must reduce it to its message, "denied".
      exec: (_action, _args, _onSuccess, onError) => (onError as (m: unknown) => void)(new Error("denied")),
    };
    ctx.native.lookup = () => answersWithError;
    await expect(l.open(ctx)).resolves.toEqual({ Success: false, Error: errorRec("1", "denied") });
  });
});

describe("inputs are handed to the native side unchanged", () => {
  // Inputs left out arrive as empty texts, so the bridge gets three arguments even for a call with
  // none. Nothing is encoded on the way: "a b&c" keeps its space and ampersand.
  test.each<[string, (ctx: TestCtx) => Promise<LaunchResult>, string, string[]]>([
    ["the app store with no inputs", (ctx) => OpenMobileAppStore(ctx), "LaunchMobileStore", ["", "", ""]],
    [
      "the app store by application key",
      (ctx) => OpenMobileAppStore(ctx, { ApplicationKey: "a b&c" }),
      "LaunchMobileStore",
      ["", "", "a b&c"],
    ],
    [
      "the browser with an empty address",
      (ctx) => OpenExternalBrowser(ctx, { SiteURL: "" }),
      "LaunchExternalBrowser",
      [""],
    ],
    [
      "the browser with an unusual address",
      (ctx) => OpenExternalBrowser(ctx, { SiteURL: "javascript:alert(1)" }),
      "LaunchExternalBrowser",
      ["javascript:alert(1)"],
    ],
  ])("%s", async (_name, open, service, args) => {
    const ctx = await createTestCtx();
    ctx.native.services.set(service, { ok: true });
    await open(ctx);
    // Comparing with a list of one also proves that a single call was made.
    expect(ctx.native.calls.map((c) => c.args)).toEqual([args]);
  });
});

describe("the bridges", () => {
  test.each<[string, (bridge: NativeBridge, ok: () => void, fail: (m: string) => void) => void, string, string[]]>([
    [
      "openMobileAppStore",
      (bridge, ok, fail) => openMobileAppStore(bridge, "com.qel.corvane", "id42", "KEY", ok, fail),
      "openMobileAppStore",
      ["com.qel.corvane", "id42", "KEY"],
    ],
    [
      "openExternalBrowser",
      (bridge, ok, fail) => openExternalBrowser(bridge, "https://portal.example/", ok, fail),
      "openExternalBrowser",
      ["https://portal.example/"],
    ],
  ])("%s hands its action and texts in order and passes the callbacks through", (_name, call, action, args) => {
    const seen: { action: string; args: readonly string[] }[] = [];
    let answer: (() => void) | undefined;
    const bridge: NativeBridge = {
      // Stores the success callback instead of calling it, so the test decides when the native
      // side answers.
      exec: (a, given, onSuccess) => {
        seen.push({ action: a, args: given });
        answer = onSuccess;
      },
    };
    const answers: string[] = [];
    call(
      bridge,
      () => answers.push("success"),
      (m) => answers.push(m),
    );
    expect(seen).toEqual([{ action, args }]);
    // Still empty here: the bridge function must not report success by itself before the native
    // side has.
    expect(answers).toEqual([]);
    answer?.();
    expect(answers).toEqual(["success"]);
  });
});
