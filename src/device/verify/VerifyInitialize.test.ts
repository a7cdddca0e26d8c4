/*
 * Checks what VerifyInitialize returns and shows for each result of the local account look-up:
 * found, not linked, secret lost, or database failure. Each case prepares the store in a fresh
 * context, makes one call, then compares the whole output and the feedback messages. The device
 * identifier is checked apart from the look-up, because neither one's failure may spoil the
 * other's result.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../platform";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { SECRET, breakAccountTable, linkAccount } from "./verify.testkit";
import { CalculateTOTP } from "./totp";
import { VerifyInitialize } from "./VerifyInitialize";

/**
 * The identifier the simulated device gives when a test sets nothing up.
 */
const UUID = "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11";

describe("VerifyInitialize", () => {
  test('"100": a fresh code from the account\'s secret, with its name and status', async () => {
    const ctx = await createTestCtx();
    await linkAccount(ctx, 1001, "Pending");
    const out = await VerifyInitialize(ctx, { UserId: 1001 });
    // The expected code is computed after the call, yet matches because both computations read the
    // same test clock and secret.
    expect(out).toEqual({
      TOTP: CalculateTOTP(ctx, { Secret: SECRET }).TOTP,
      InitSuccessful: true,
      UserName: "user1001",
      DeviceStatus: "Pending",
      DeviceUUID: UUID,
    });
    expect(ctx.feedback.messages()).toEqual([]);
  });

  test.each<[string, (ctx: TestCtx) => Promise<void> | void, string[]]>([
    ['"200" no local account', () => undefined, ["This device is not linked..."]],
    [
      '"300" the secret is gone from the key store',
      async (ctx) => {
        // The account is linked before the key store is emptied, so its row survives without a
        // secret; otherwise this would be the not-linked case.
        await linkAccount(ctx, 1001);
        ctx.keyStore.entries.clear();
      },
      ["Secure Storage was deleted during a Phone PIN change. Please re-link this account"],
    ],
    [
      '"400" the local database fails',
      async (ctx) => {
        // The table is broken only after linking, as linking needs it. No message is expected,
        // because VerifyInitialize leaves this failure untold to the user.
        await linkAccount(ctx, 1001);
        breakAccountTable(ctx);
      },
      [],
    ],
  ])("%s: not successful, empty fields, its message or none", async (_name, arrange, messages) => {
    const ctx = await createTestCtx();
    await arrange(ctx);
    const out = await VerifyInitialize(ctx, { UserId: 1001 });
    // The identifier is filled in even on failure, because it is read before the look-up starts.
    expect(out).toEqual({ TOTP: "", InitSuccessful: false, UserName: "", DeviceStatus: "", DeviceUUID: UUID });
    expect(ctx.feedback.messages().map((m) => [m.text, m.level])).toEqual(
      messages.map((t) => [t, FeedbackLevel.Error]),
    );
  });

  test("the device identifier is read first, and empty when the service fails", async () => {
    const ctx = await createTestCtx();
    await linkAccount(ctx, 1001);
    // A failing identifier query shows its own message and yields "", and the look-up still goes
    // on to succeed.
    ctx.deviceFacts.failing.set("uuid", "No plug-in");
    const out = await VerifyInitialize(ctx, { UserId: 1001 });
    expect(out).toMatchObject({ InitSuccessful: true, DeviceUUID: "" });
    expect(ctx.deviceFacts.calls).toEqual(["uuid"]);
    expect(ctx.feedback.messages().map((m) => m.text)).toEqual(["Device UUID : No plug-in"]);
  });
});
