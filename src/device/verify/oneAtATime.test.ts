import { describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError } from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { DMLookupUser } from "../store";
import { LinkDevice } from "./LinkDevice";
import { LinkingEndpoint } from "./linkingTexts";
import { deviceServer, type Slow } from "./deviceServer.testkit";
import { APP, USER, VERIFY, linkAccount, linkingCtx, shown } from "./linking.testkit";
import { RegisterDevice } from "./RegisterDevice";

// The first operation's answer is held back 20 ms (its verdict taken on arrival) while the second starts.
const FIRST = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(done: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !done(); n++) await sleep(1);
}

const register = (ctx: TestCtx) => RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
const link = (ctx: TestCtx) => LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });

describe("registering, linking and unlinking run one at a time per device", () => {
  test.each<{
    name: string;
    slow: Slow;
    first: (ctx: TestCtx) => Promise<unknown>;
    firstReached: string;
  }>([
    {
      name: "two registrations at once",
      // The first registration's answer is still on its way when the second starts.
      slow: (endpoint) => endpoint === LinkingEndpoint.RegisterDevice,
      first: register,
      firstReached: LinkingEndpoint.RegisterDevice,
    },
    {
      name: "a registration started beside a QR link of the pending account",
      // The link's code was accepted, its answer is on its way when the registration starts.
      slow: (endpoint, inputs) => endpoint === VERIFY && inputs.UserId === 0,
      first: async (ctx) => {
        await linkAccount(ctx, USER, "Pending", FIRST);
        ctx.qrScanner.willRead(`QEL:${FIRST}`);
        return link(ctx);
      },
      firstReached: VERIFY,
    },
  ])("$name: the phone ends verified with the secret the server holds", async ({ slow, first, firstReached }) => {
    const ctx = await linkingCtx();
    const server = deviceServer(ctx, { secret: FIRST, status: "Pending" }, slow);
    const running = first(ctx);
    let firstDone = false;
    void running.finally(() => (firstDone = true));
    await until(() => firstDone || ctx.server.callsOf(firstReached).length > 0);
    await Promise.all([running, register(ctx)]);

    const account = await DMLookupUser(ctx, { UserId: USER });
    expect([account.DeviceStatus, account.SecretKey]).toEqual(["Verified", server.device?.secret]);
    // Each success was true when it was told: two of them, and no failure.
    expect(shown(ctx).map(([level]) => level)).toEqual([FeedbackLevel.Success, FeedbackLevel.Success]);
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
