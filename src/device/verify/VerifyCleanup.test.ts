/*
 * Runs VerifyCleanup in a fresh test context per case and reads the effects back from the account
 * row, the key store, the settings row and the number of configuration fetches. The first group
 * passes equal times, so the refresh is skipped and only the blocked and not-found branches act.
 * The second group passes a device that was found and is not blocked, so only the comparison of
 * the two times can change anything.
 */
import { describe, expect, test } from "vitest";
import { NULL_DATETIME } from "../../platform";
import { createTestCtx } from "../../platform/testing";
import { GetCurrentDeviceConfig } from "../store";
import {
  APP,
  SECRET,
  accountRow,
  configFetches,
  linkAccount,
  serveConfiguration,
  withSettingsRow,
} from "./verify.testkit";
import { VerifyCleanup } from "./VerifyCleanup";

/**
 * VerifyCleanup compares the two times with !==, so these only have to be different texts; which
 * one is later plays no part.
 */
const T1 = "2026-01-10 08:00:00";
const T2 = "2026-01-12 09:30:00";

describe("VerifyCleanup: device state", () => {
  // `local` is the status handed to VerifyCleanup and `after` the status the stored row must end
  // with; undefined means that the row is gone.
  test.each([
    { name: "found, not blocked: nothing", blocked: false, found: true, local: "Verified", after: "Verified" },
    {
      name: "blocked: the account is blocked and kept",
      blocked: true,
      found: true,
      local: "Verified",
      after: "Blocked",
    },
    {
      name: "blocked and not found: blocked, not removed",
      blocked: true,
      found: false,
      local: "Pending",
      after: "Blocked",
    },
    // The status passed in decides: with "Blocked" the block is not written again.
    {
      name: "blocked while already blocked: not written again",
      blocked: true,
      found: true,
      local: "Blocked",
      after: "Verified",
    },
    {
      name: "not found: the account is removed with its secret",
      blocked: false,
      found: false,
      local: "Verified",
      after: undefined,
    },
  ])("$name", async ({ blocked, found, local, after }) => {
    const ctx = await createTestCtx();
    const config = await withSettingsRow(ctx, 2001);
    // The row is stored as "Verified" whatever `local` says. In the case that passes "Blocked", a
    // row still "Verified" afterwards proves that BlockDevice was not called, which a row stored
    // as "Blocked" could not show.
    await linkAccount(ctx, 1001, "Verified");
    // The same time goes in twice, which keeps the configuration refresh out of these cases.
    await VerifyCleanup(ctx, {
      LastSyncDateTime: config.LastSyncDateTime,
      SettingsDateTime: config.LastSyncDateTime,
      LocalDeviceSettingsId: config.LocalDeviceSettingsId,
      ApplicationId: APP,
      DefaultUserId: 2001,
      UserId: 1001,
      DeviceIsBlocked: blocked,
      DeviceStatus: local,
      DeviceWasFound: found,
    });
    expect((await accountRow(ctx, 1001))?.status).toBe(after);
    // The values are searched rather than one key, so the test does not depend on how the store
    // names its entries.
    const secretKept = [...ctx.keyStore.entries.values()].includes(SECRET);
    // The secret must share the fate of the row: a blocked account keeps it, a removed one leaves
    // nothing behind in the key store.
    expect(secretKept).toBe(after !== undefined);
    expect(configFetches(ctx)).toBe(0);
  });

  test("removing the default account clears the default", async () => {
    const ctx = await createTestCtx();
    const config = await withSettingsRow(ctx, 1001);
    await linkAccount(ctx, 1001);
    // DeviceIsBlocked is left out and defaults to false, so the not-found branch is reached.
    // VerifyCleanup passes the store call only the user and the application, so clearing the
    // default is that call's work on the stored settings row.
    await VerifyCleanup(ctx, {
      LastSyncDateTime: config.LastSyncDateTime,
      SettingsDateTime: config.LastSyncDateTime,
      LocalDeviceSettingsId: config.LocalDeviceSettingsId,
      ApplicationId: APP,
      DefaultUserId: 1001,
      UserId: 1001,
      DeviceWasFound: false,
    });
    expect(await accountRow(ctx, 1001)).toBeUndefined();
    expect((await GetCurrentDeviceConfig(ctx)).DefaultUserId).toBe(0);
  });
});

describe("VerifyCleanup: configuration refresh", () => {
  // The null time has no special treatment: two nulls are equal and fetch nothing, while a null
  // against T1 differs and fetches once.
  test.each([
    { name: "equal times: no fetch", last: T1, settings: T1, fetches: 0 },
    { name: "both null: no fetch", last: NULL_DATETIME, settings: NULL_DATETIME, fetches: 0 },
    { name: "differing times: one fetch", last: T1, settings: T2, fetches: 1 },
    { name: "a null last-sync time against a real one: one fetch", last: NULL_DATETIME, settings: T1, fetches: 1 },
  ])("$name", async ({ last, settings, fetches }) => {
    const ctx = await createTestCtx();
    const config = await withSettingsRow(ctx, 2001);
    await linkAccount(ctx, 1001);
    await VerifyCleanup(ctx, {
      LastSyncDateTime: last,
      SettingsDateTime: settings,
      LocalDeviceSettingsId: config.LocalDeviceSettingsId,
      ApplicationId: APP,
      DefaultUserId: 2001,
      UserId: 1001,
      DeviceWasFound: true,
    });
    expect(configFetches(ctx)).toBe(fetches);
    // With 0 fetches the filled array is empty, so the same check also proves that no request went
    // out; with 1 it proves that the request carries the application id alone.
    expect(ctx.server.callsOf("screenservices/DuriruZarevuzeduVudozeZavo3/ActionGetDeviceAppConfig")).toEqual(
      Array(fetches).fill({ ApplicationId: APP }),
    );
    // The default account stays the one read before the loop.
    expect((await GetCurrentDeviceConfig(ctx)).DefaultUserId).toBe(2001);
  });

  // No withSettingsRow here, since the missing row is the point of the test; the server's
  // configuration answer is therefore set up on its own.
  test("no settings row and differing times: fetched with the request's account as default", async () => {
    const ctx = await createTestCtx();
    serveConfiguration(ctx);
    await linkAccount(ctx, 1001);
    // The row id 0 makes VerifyCleanup hand on UserId 1001 instead of DefaultUserId 0, and the
    // refresh stores that as the default account.
    await VerifyCleanup(ctx, {
      LastSyncDateTime: NULL_DATETIME,
      SettingsDateTime: T2,
      LocalDeviceSettingsId: 0,
      ApplicationId: APP,
      DefaultUserId: 0,
      UserId: 1001,
      DeviceWasFound: true,
    });
    expect(configFetches(ctx)).toBe(1);
    expect((await GetCurrentDeviceConfig(ctx)).DefaultUserId).toBe(1001);
  });
});
