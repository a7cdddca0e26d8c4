import { describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError, type JsonObject } from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { DMLookupUser } from "../store";
import { LinkDevice } from "./LinkDevice";
import { LinkingEndpoint } from "./linkingTexts";
import { DeleteDevice } from "./DeleteDevice";
import { deviceServer, type DeviceServerModel, type Slow } from "./deviceServer.testkit";
import { APP, USER, VERIFY, linkAccount, linkingCtx, shown, storedAccounts } from "./linking.testkit";
import { RegisterDevice } from "./RegisterDevice";

// The first operation's answer is held back 20 ms (its verdict taken on arrival) while the second starts.
const FIRST = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(done: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !done(); n++) await sleep(1);
}

const register = (ctx: TestCtx) => RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
const link = (ctx: TestCtx) => LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });
const unlink = (ctx: TestCtx) => DeleteDevice(ctx, { ApplicationId: APP, UserId: USER });

describe("registering, linking and unlinking run one at a time per device", () => {
  // The operation started second, and where the phone and the server must end.
  const endsVerified = {
    second: register,
    check: async (ctx: TestCtx, server: DeviceServerModel) => {
      const account = await DMLookupUser(ctx, { UserId: USER });
      expect([account.DeviceStatus, account.SecretKey]).toEqual(["Verified", server.device?.secret]);
      // Each success was true when it was told: two of them, and no failure.
      expect(shown(ctx).map(([level]) => level)).toEqual([FeedbackLevel.Success, FeedbackLevel.Success]);
    },
  };
  const endsUnlinked = {
    second: unlink,
    check: async (ctx: TestCtx, server: DeviceServerModel) => {
      expect(await storedAccounts(ctx)).toEqual([]);
      expect(server.device).toBeUndefined();
      expect(shown(ctx).map(([level]) => level)).toEqual([FeedbackLevel.Success]);
    },
  };
  const registering = {
    // The first registration's answer is still on its way when the second operation starts.
    slow: (endpoint: string) => endpoint === LinkingEndpoint.RegisterDevice,
    first: register,
    firstReached: LinkingEndpoint.RegisterDevice,
  };
  const linking = {
    // The link's code was accepted, its answer is on its way when the second operation starts.
    slow: (endpoint: string, inputs: JsonObject) => endpoint === VERIFY && inputs.UserId === 0,
    first: async (ctx: TestCtx) => {
      await linkAccount(ctx, USER, "Pending", FIRST);
      ctx.qrScanner.willRead(`QEL:${FIRST}`);
      return link(ctx);
    },
    firstReached: VERIFY,
  };

  test.each<{
    name: string;
    slow: Slow;
    first: (ctx: TestCtx) => Promise<unknown>;
    firstReached: string;
    second: (ctx: TestCtx) => Promise<unknown>;
    check: (ctx: TestCtx, server: DeviceServerModel) => Promise<void>;
  }>([
    { name: "two registrations at once", ...registering, ...endsVerified },
    { name: "a registration started beside a QR link of the pending account", ...linking, ...endsVerified },
    { name: "an unlink started while a registration runs", ...registering, ...endsUnlinked },
    { name: "an unlink started while a QR link runs", ...linking, ...endsUnlinked },
  ])("$name: the second waits for the first", async ({ slow, first, firstReached, second, check }) => {
    const ctx = await linkingCtx();
    // A wait for the next code step passes at once, moving the clock.
    ctx.timers = {
      setTimeout(callback, ms) {
        ctx.clock.advance(ms);
        queueMicrotask(callback);
        return { cancel: () => undefined };
      },
      owned: () => ({ ...ctx.timers, dispose: () => undefined }),
    };
    const server = deviceServer(ctx, { secret: FIRST, status: "Pending" }, slow);
    const running = first(ctx);
    let firstDone = false;
    void running.finally(() => (firstDone = true));
    await until(() => firstDone || ctx.server.callsOf(firstReached).length > 0);
    await Promise.all([running, second(ctx)]);
    await check(ctx, server);
  });

  test("a call that fails does not hold up the next", async () => {
    const ctx = await linkingCtx();
    deviceServer(ctx, undefined);
    ctx.server.answer(LinkingEndpoint.RegisterDevice, new ServerCallError(LinkingEndpoint.RegisterDevice, "offline"));
    const [failed, next] = await Promise.allSettled([register(ctx), register(ctx)]);
    expect(failed.status).toBe("rejected");
    expect(next).toEqual({ status: "fulfilled", value: { WasRegistered: true, DeviceStatus: "Verified" } });
  });
});
