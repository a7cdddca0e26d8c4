/*
 * Runs the launcher bridges through `exec`, with plain functions in place of the browser window
 * and the operating system. `fixture` builds the dependencies and an `opened` list, and `call`
 * turns the callbacks of one `exec` into a promise of an answer. The tests compare that answer
 * and, where an address is involved, the list of what reached the opener, so that a refusal shows
 * both as an error answer and as nothing opened.
 */
import { describe, expect, test } from "vitest";
import {
  createLauncherBridges,
  createLaunchExternalBrowserBridge,
  createLaunchMobileStoreBridge,
  LauncherBridgeText,
  windowOpener,
  type LauncherBridgeDeps,
} from "./launchers";
import type { NativeBridge, OperatingSystem } from "./types";

type Answer = { ok: true } | { ok: false; message: string };

/** Runs one bridge call; fails the test when the bridge answers more or less than once. */
async function call(bridge: NativeBridge, action: string, args: string[]): Promise<Answer> {
  const answers: Answer[] = [];
  bridge.exec(
    action,
    args,
    () => answers.push({ ok: true }),
    (message) => answers.push({ ok: false, message }),
  );
  // The bridge queues its answer as a microtask, so at this synchronous check it is still
  // outstanding. A bridge that called back inside `exec` would fail here.
  expect(answers).toEqual([]); // never before exec has returned
  // A zero timeout is a macrotask: the microtask queue, with the bridge's answer in it, has
  // drained before the count, and a second answer queued there would make the length 2.
  await new Promise((r) => setTimeout(r, 0));
  expect(answers).toHaveLength(1);
  return answers[0] as Answer;
}

/**
 * An `open` passed in replaces the recorder, so `opened` then stays empty whatever the bridge
 * does. The base address carries a path and a query on purpose: the distribution path starts with
 * a slash, so resolving it must keep the origin alone.
 */
function fixture(os: OperatingSystem = "Android", open?: (href: string) => void) {
  const opened: string[] = [];
  const deps: LauncherBridgeDeps = {
    settings: {
      IOSStorePagePrefix: "https://apps.apple.com/app/",
      AndroidStorePagePrefix: "https://play.google.com/store/apps/details?id=",
      AppDistributionPagePath: "/apps/distribution",
    },
    operatingSystem: () => os,
    baseURL: "https://corvane.example/Corvane/Home?x=1",
    open: open ?? ((href) => opened.push(href)),
  };
  return { deps, opened };
}

const refused: Answer = { ok: false, message: LauncherBridgeText.NotWebAddress };

describe("the external-browser bridge", () => {
  test.each<[string, string]>([
    ["https://portal.example/devices?u=1", "https://portal.example/devices?u=1"],
    ["http://127.0.0.1:5810/portal/reset", "http://127.0.0.1:5810/portal/reset"],
    ["HTTPS://Portal.Example", "https://portal.example/"],
  ])("opens %s", async (siteURL, href) => {
    const { deps, opened } = fixture();
    await expect(call(createLaunchExternalBrowserBridge(deps), "openExternalBrowser", [siteURL])).resolves.toEqual({
      ok: true,
    });
    expect(opened).toEqual([href]);
  });

  // Refusals come about in three ways. Addresses with another scheme parse but fail the protocol
  // check, and the leading space does not help because URL parsing strips it. A bare path or plain
  // words do not parse, since this bridge passes no base address. The empty text is turned away
  // before parsing.
  test.each([
    "javascript:alert(document.cookie)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "mailto:servicedesk@corvane.example",
    "/Corvane/Home",
    "not an address",
    "",
  ])("refuses %j and opens nothing", async (siteURL) => {
    const { deps, opened } = fixture();
    await expect(call(createLaunchExternalBrowserBridge(deps), "openExternalBrowser", [siteURL])).resolves.toEqual(
      refused,
    );
    expect(opened).toEqual([]);
  });

  // The absent argument defaults to an empty text and so ends in the same refusal as an empty
  // address.
  test("refuses a call without arguments", async () => {
    const { deps } = fixture();
    await expect(call(createLaunchExternalBrowserBridge(deps), "openExternalBrowser", [])).resolves.toEqual(refused);
  });

  // The throw has to come back through `onError`; if it escaped `exec`, `call` would reject
  // instead of giving an answer.
  test("an opener that throws answers its message", async () => {
    const { deps } = fixture("Android", () => {
      throw new Error("Pop-up blocked");
    });
    await expect(
      call(createLaunchExternalBrowserBridge(deps), "openExternalBrowser", ["https://portal.example"]),
    ).resolves.toEqual({ ok: false, message: "Pop-up blocked" });
  });
});

describe("the app-store bridge", () => {
  // The arguments are package name, iOS store id and application key, in that order. On iOS with
  // an empty store id the package name is ignored and the distribution page opens with `AppKey=K`.
  // The key `a b&c` becomes `a%20b%26c`, so its ampersand cannot start a second query key.
  test.each<[string, OperatingSystem, string[], string]>([
    [
      "Android by package",
      "Android",
      ["com.qel.corvane", "id42", ""],
      "https://play.google.com/store/apps/details?id=com.qel.corvane&hl=en",
    ],
    ["iOS by store id", "iOS", ["com.qel.corvane", "id42", ""], "https://apps.apple.com/app/id42"],
    [
      "the distribution page against the app's origin",
      "Windows",
      ["", "", "a b&c"],
      "https://corvane.example/apps/distribution?AppKey=a%20b%26c",
    ],
    [
      "the distribution page without ids on iOS",
      "iOS",
      ["com.qel.corvane", "", "K"],
      "https://corvane.example/apps/distribution?AppKey=K",
    ],
  ])("opens %s", async (_name, os, args, href) => {
    const { deps, opened } = fixture(os);
    await expect(call(createLaunchMobileStoreBridge(deps), "openMobileAppStore", args)).resolves.toEqual({ ok: true });
    expect(opened).toEqual([href]);
  });

  test("a store prefix that is not a web address is refused", async () => {
    const { deps, opened } = fixture("iOS");
    // With store id 1 the link becomes `javascript:alert('1`, which still parses as an absolute
    // URL, so the base address plays no part and the protocol check is what refuses it.
    deps.settings = { ...deps.settings, IOSStorePagePrefix: "javascript:alert('" };
    await expect(call(createLaunchMobileStoreBridge(deps), "openMobileAppStore", ["", "1", ""])).resolves.toEqual(
      refused,
    );
    expect(opened).toEqual([]);
  });
});

// Both bridges get the other's action together with a valid web address, so the action name alone
// must cause the error, before the arguments are used.
test.each<[string, (deps: LauncherBridgeDeps) => NativeBridge, string]>([
  ["app-store", createLaunchMobileStoreBridge, "openExternalBrowser"],
  ["external-browser", createLaunchExternalBrowserBridge, "openMobileAppStore"],
])("the %s bridge answers an unknown action with an error", async (_name, create, action) => {
  const { deps, opened } = fixture();
  await expect(call(create(deps), action, ["https://portal.example"])).resolves.toEqual({
    ok: false,
    message: LauncherBridgeText.UnknownAction,
  });
  expect(opened).toEqual([]);
});

test("the registry holds both bridges under their service names", async () => {
  const { deps, opened } = fixture();
  const bridges = createLauncherBridges(deps);
  // Sorted, so the order in which the bridges are registered does not matter.
  expect(Object.keys(bridges).sort()).toEqual(["LaunchExternalBrowser", "LaunchMobileStore"]);
  await call(bridges.LaunchExternalBrowser as NativeBridge, "openExternalBrowser", ["https://a.example/"]);
  await call(bridges.LaunchMobileStore as NativeBridge, "openMobileAppStore", ["com.x", "", ""]);
  expect(opened).toEqual(["https://a.example/", "https://play.google.com/store/apps/details?id=com.x&hl=en"]);
});

test("the window opener opens a new browsing context with noopener", () => {
  const calls: unknown[][] = [];
  // The comma expression records the arguments and returns null, the value `window.open` gives
  // under `noopener`; the opener must not take it for a failure.
  windowOpener({ open: (...args: unknown[]) => (calls.push(args), null) })("https://portal.example/");
  expect(calls).toEqual([["https://portal.example/", "_blank", "noopener"]]);
});
