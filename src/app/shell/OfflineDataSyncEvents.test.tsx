// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ServerCallError } from "../../platform";
import { CtxProvider } from "../../platform/screens";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { triggerOfflineSync } from "../../platform/ui";
import { Endpoint } from "../logic";
import { Layout } from "./Layout";
import { LayoutBlank } from "./LayoutBlank";

let ctx: TestCtx;
/**
 * The frame's events in the order raised, as short texts. The handlers below read this variable at
 * call time, so replacing the array before each test is enough to empty it.
 */
let events: string[];
beforeEach(async () => {
  ctx = await createTestCtx();
  events = [];
});
afterEach(cleanup);

/**
 * Runs ten rounds of pending promise callbacks inside act, so that a chain of awaits finishes and
 * React applies the resulting state. It waits for no clock: timers move only through
 * ctx.manualTimers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const handlers = {
  OnSyncStart: (unit: string) => void events.push(`start ${unit}`),
  OnSyncComplete: (unit: string) => void events.push(`complete ${unit}`),
  OnSyncError: (unit: string, message: string) => void events.push(`error ${unit}: ${message}`),
};

const frames = [
  ["Layout", () => <Layout {...handlers} />],
  ["LayoutBlank", () => <LayoutBlank {...handlers} />],
] as const;

describe.each(frames)("background sync in %s", (_name, Frame) => {
  function mount() {
    render(
      <CtxProvider ctx={ctx}>
        <Frame />
      </CtxProvider>,
    );
  }

  // The refusal is set up before mounting, so any sync that did start would be recorded as a call.
  // The first half proves that none of the triggers makes one. The second half starts one by hand,
  // lets it fail, and moves the clock a minute on to show that the count stays at 1, with no
  // retry.
  test("no sync runs at start, on coming online, on resume or after an error", async () => {
    ctx.server.answer(Endpoint.ServerDataSync, new ServerCallError(Endpoint.ServerDataSync, "Service unavailable"));
    mount();
    await settle();
    ctx.network.goOffline();
    ctx.network.goOnline();
    ctx.appEvents.triggerResume();
    await settle();
    expect(ctx.server.callsOf(Endpoint.ServerDataSync)).toEqual([]);

    triggerOfflineSync("Accounts");
    await settle();
    expect(events).toEqual(["start Accounts", "error Accounts: Service unavailable"]);
    ctx.manualTimers.advance(60_000);
    await settle();
    expect(ctx.server.callsOf(Endpoint.ServerDataSync)).toHaveLength(1);
  });

  test("a triggered unit goes to the server and the frame raises start, then complete", async () => {
    ctx.server.answer(Endpoint.ServerDataSync, {});
    mount();
    await settle();
    triggerOfflineSync("Accounts");
    await settle();
    // The unit's name travels as the single input SyncUnit, and the same name comes back in both
    // events.
    expect(ctx.server.callsOf(Endpoint.ServerDataSync)).toEqual([{ SyncUnit: "Accounts" }]);
    expect(events).toEqual(["start Accounts", "complete Accounts"]);
  });
});
