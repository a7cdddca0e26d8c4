/*
 * Checks how many accounts LocalAccountLimitsLookup counts and when it still allows one more. Each
 * case optionally stores settings, links one account per listed status, then compares both outputs
 * at once.
 */
import { describe, expect, test } from "vitest";
import { deviceConfigAnswer } from "../../platform/testing";
import { LocalAccountLimitsLookup } from "./LocalAccountLimitsLookup";
import { CONFIG, linkAccount, linkingCtx, withSettings } from "./linking.testkit";

describe("LocalAccountLimitsLookup", () => {
  test.each([
    { name: "no settings row, no account", multiple: undefined, statuses: [], notReached: true },
    { name: "no settings row, one account", multiple: undefined, statuses: ["Verified"], notReached: false },
    { name: "one account allowed, none linked", multiple: false, statuses: [], notReached: true },
    { name: "one account allowed, a pending one linked", multiple: false, statuses: ["Pending"], notReached: false },
    { name: "one account allowed, a blocked one linked", multiple: false, statuses: ["Blocked"], notReached: false },
    { name: "several allowed, two linked", multiple: true, statuses: ["Verified", "Pending"], notReached: true },
  ])("$name", async ({ multiple, statuses, notReached }) => {
    const ctx = await linkingCtx();
    // With multiple undefined no settings are stored, so the lookup runs on whatever
    // GetCurrentDeviceConfig returns without a row.
    if (multiple !== undefined) {
      ctx.server.always(
        CONFIG,
        deviceConfigAnswer({ AllowMultipleUsers: multiple, LastUpdateDateTime: "2026-01-10T08:00:00Z" }),
      );
      await withSettings(ctx, 0);
    }
    // The index keeps the user ids distinct, so ["Verified", "Pending"] links accounts 1001 and
    // 1002 and the expected count is 2.
    for (const [n, status] of statuses.entries()) await linkAccount(ctx, 1001 + n, status);
    expect(await LocalAccountLimitsLookup(ctx)).toEqual({
      AccountLimitNotReached: notReached,
      NumberOfAccounts: statuses.length,
    });
  });
});
