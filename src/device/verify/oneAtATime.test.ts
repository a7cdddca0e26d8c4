import { describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError, type JsonObject } from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { DMLookupUser } from "../store";
import { LinkDevice } from "./LinkDevice";
import { LinkingEndpoint } from "./linkingTexts";
import { APP, CLOCK, USER, VERIFY, linkAccount, linkingCtx, shown } from "./linking.testkit";
import { RegisterDevice } from "./RegisterDevice";
import { CalculateTOTP } from "./totp";

// A server that, like the real one, issues a fresh secret at each registration (the earlier one
// then counts no more) and accepts only a code of the current secret. Each verdict is taken
// when the request arrives; the answer of a request marked slow arrives 20 ms later.
const FIRST = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function deviceServer(ctx: TestCtx, slow: (endpoint: string, inputs: JsonObject) => boolean) {
  const server = { secret: FIRST, issued: 0 };
  const answer = async (endpoint: string, inputs: JsonObject, body: JsonObject) => {
    if (slow(endpoint, inputs)) await sleep(20);
    return body;
  };
  ctx.server.always(LinkingEndpoint.RegisterDevice, (inputs) => {
    server.secret = `MFRGGZDFMZTWQ2LKNNWG23TP${String.fromCharCode(65 + server.issued++).repeat(8)}`;
    const body = { WasRegistered: true, UserName: "jstaff", UserType: "staff", UniversityId: "S1", Key: server.secret };
    return answer(LinkingEndpoint.RegisterDevice, inputs, body);
  });
  ctx.server.always(VERIFY, (inputs) => {
    const IsValid = inputs.TOTP === CalculateTOTP(ctx, { Secret: server.secret }).TOTP;
    const body = { IsValid, WasFound: true, ADUserName: "jstaff", ADUserType: "staff", UniversityId: "S1" };
    return answer(VERIFY, inputs, body);
  });
  ctx.server.always(CLOCK, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
  return server;
}

async function until(done: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !done(); n++) await sleep(1);
}

const register = (ctx: TestCtx) => RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
const link = (ctx: TestCtx) => LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });

describe("registering, linking and unlinking run one at a time per device", () => {
  test.each<{
    name: string;
    slow: (endpoint: string, inputs: JsonObject) => boolean;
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
    const server = deviceServer(ctx, slow);
    const running = first(ctx);
    let firstDone = false;
    void running.finally(() => (firstDone = true));
    await until(() => firstDone || ctx.server.callsOf(firstReached).length > 0);
    await Promise.all([running, register(ctx)]);

    const account = await DMLookupUser(ctx, { UserId: USER });
    expect([account.DeviceStatus, account.SecretKey]).toEqual(["Verified", server.secret]);
    // Each success was true when it was told: two of them, and no failure.
    expect(shown(ctx).map(([level]) => level)).toEqual([FeedbackLevel.Success, FeedbackLevel.Success]);
  });

  test("a call that fails does not hold up the next", async () => {
    const ctx = await linkingCtx();
    deviceServer(ctx, () => false);
    ctx.server.answer(LinkingEndpoint.RegisterDevice, new ServerCallError(LinkingEndpoint.RegisterDevice, "offline"));
    const [failed, next] = await Promise.allSettled([register(ctx), register(ctx)]);
    expect(failed.status).toBe("rejected");
    expect(next).toEqual({ status: "fulfilled", value: { WasRegistered: true, DeviceStatus: "Verified" } });
  });
});
