/*
 * Runs the button actions of the security settings block against a test context with a scripted
 * server, dialog, clock and timers. The reset tests start from a phone with stored accounts, run
 * the action through a scope that records its events, then read the tables, the key store and the
 * request log to see what is left. The button tests check which page or address gets opened, and
 * how long the portal action stays busy afterwards. Each test builds its own context, so queued
 * answers and stored rows do not leak between cases.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError } from "../../platform";
import { createScreenVariables } from "../../platform/screens";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { LinkingEndpoint } from "../verify";
import { APP, linkAccount, linkingCtx, shown, storedAccounts, withSettings } from "../verify/linking.testkit";
import { localDeviceSettingsRec } from "../store";
import { settingsRows } from "../store/store.testkit";
import { GrantLocationPermissionOnClick } from "./GrantLocationPermissionOnClick";
import { OpenSettingsOnClick } from "./OpenSettingsOnClick";
import { PORTAL_TAP_HOLD_MS, PortalLinkOnClick } from "./PortalLinkOnClick";
import { ResetTheApplicationOnClick } from "./ResetTheApplicationOnClick";
import { SECURITY_SETTINGS_DEFAULTS } from "./securitySettingsScope";
import { SecuritySettingsText as T } from "./texts";

const DELETE = LinkingEndpoint.DeleteDevice;
const DELETED = { IsValid: true, isBlocked: false, WasDeleted: true, SettingsDateTime: "2026-01-10T08:00:00Z" };
/**
 * A valid answer that deletes nothing, because the server holds the device as blocked.
 */
const BLOCKED = { IsValid: true, isBlocked: true, WasDeleted: false, SettingsDateTime: "2026-01-10T08:00:00Z" };

/**
 * Builds the scope the reset action expects, plus recorders for what it raises and for its busy
 * flag.
 */
function scopeOf(ctx: TestCtx) {
  const vars = createScreenVariables({ ...SECURITY_SETTINGS_DEFAULTS });
  const resets: boolean[] = [];
  const resetting: boolean[] = [];
  // Only `set` is wrapped, so `resetting` keeps the order of the flag's writes where the variable
  // itself would show just the last one. Writes still land in `vars`, which the tests read
  // directly.
  const tracked = {
    ...vars,
    set: ((name, value) => {
      if (name === "IsResetting") resetting.push(value as boolean);
      vars.set(name, value);
    }) as typeof vars.set,
  };
  return {
    scope: {
      ctx,
      vars: tracked,
      inputs: () => ({ ApplicationId: APP, IsNewInstallation: false }),
      events: { Settings: () => undefined, Reset: (r: boolean) => void resets.push(r) },
    },
    vars,
    resets,
    resetting,
  };
}

/** A phone with a settings row and accounts 11, 12 and 13 linked (secrets in the key store). */
async function phone(): Promise<TestCtx> {
  const ctx = await linkingCtx();
  await withSettings(ctx, 11);
  // Linked one after another, not in parallel, so the stored order is fixed; the tests compare
  // unlink requests with 11, 12, 13 in that order.
  for (const id of [11, 12, 13]) await linkAccount(ctx, id, "Verified");
  return ctx;
}

/**
 * Keys of the account secrets still in the key store, for example "11SecretKey"; other entries are
 * ignored.
 */
const secrets = (ctx: TestCtx) =>
  ctx.keyStore
    .list()
    .filter((e) => e.key.endsWith("SecretKey"))
    .map((e) => e.key);
/**
 * User ids of the unlink requests in the order sent, whether or not they succeeded.
 */
const unlinked = (ctx: TestCtx) => ctx.server.callsOf(DELETE).map((c) => c.UserId);

describe("ResetTheApplicationOnClick", () => {
  test("asks first; a Yes unlinks every account in the order read, empties both tables and raises Reset", async () => {
    const ctx = await phone();
    ctx.server.always(DELETE, DELETED);
    const { scope, resets, resetting } = scopeOf(ctx);
    await ResetTheApplicationOnClick(scope);
    expect(ctx.confirm.asked).toEqual([
      { title: "Delete Everything", message: T.ConfirmMessage, buttons: ["Yes", "No"] },
    ]);
    expect(unlinked(ctx)).toEqual([11, 12, 13]);
    expect(ctx.server.callsOf(DELETE).every((c) => c.ApplicationId === APP)).toBe(true);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(await settingsRows(ctx)).toEqual([]);
    expect(secrets(ctx)).toEqual([]);
    expect(resets).toEqual([true]);
    // Exactly one switch on and one off: the flag is raised for the run and lowered at its end.
    expect(resetting).toEqual([true, false]);
  });

  // `stays` tells whether the phone keeps its data. An answer of No keeps everything, while a
  // missing dialog counts as consent.
  test.each<[string, (ctx: TestCtx) => void, boolean]>([
    ["answered No", (ctx) => void ctx.confirm.script.push(false), true],
    ["no confirm dialog: no question, the reset runs", (ctx) => void (ctx.confirm.available = false), false],
  ])("%s", async (_l, arrange, stays) => {
    const ctx = await phone();
    ctx.server.always(DELETE, DELETED);
    arrange(ctx);
    const { scope, resets } = scopeOf(ctx);
    await ResetTheApplicationOnClick(scope);
    // Reads availability after the run, so the same line covers both rows: one question with a
    // dialog, none without.
    expect(ctx.confirm.asked).toHaveLength(ctx.confirm.available ? 1 : 0);
    expect(await storedAccounts(ctx)).toHaveLength(stays ? 3 : 0);
    expect(await settingsRows(ctx)).toHaveLength(stays ? 1 : 0);
    expect(unlinked(ctx)).toEqual(stays ? [] : [11, 12, 13]);
    expect(resets).toEqual(stays ? [] : [true]);
  });

  test("no linked account: nothing is unlinked, the settings row goes and Reset is raised", async () => {
    const ctx = await linkingCtx();
    // The settings row exists although no account does, so its removal can be seen apart from any
    // unlinking.
    await withSettings(ctx, 0);
    const { scope, resets } = scopeOf(ctx);
    await ResetTheApplicationOnClick(scope);
    expect(unlinked(ctx)).toEqual([]);
    expect(await settingsRows(ctx)).toEqual([]);
    expect(resets).toEqual([true]);
  });

  // `requests` is the number of unlink calls reaching the server. Without a position the action
  // stops short of the request, so it is 0; a blocked device is still asked about for each of the
  // three accounts.
  test.each<[string, (ctx: TestCtx) => void, number]>([
    [
      "no position: the location message per account, no request",
      (ctx) => void (ctx.geolocation.position.latitude = 0),
      0,
    ],
    ["the device blocked on the server", (ctx) => void ctx.server.always(DELETE, BLOCKED), 3],
  ])("%s: the phone is emptied all the same, secrets included", async (_l, arrange, requests) => {
    const ctx = await phone();
    arrange(ctx);
    const { scope, resets } = scopeOf(ctx);
    await ResetTheApplicationOnClick(scope);
    expect(unlinked(ctx)).toHaveLength(requests);
    if (requests === 0) {
      // One error message per account: a missing position does not stop the loop at the first of
      // them.
      expect(shown(ctx).filter(([level]) => level === FeedbackLevel.Error)).toHaveLength(3);
    }
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(await settingsRows(ctx)).toEqual([]);
    expect(secrets(ctx)).toEqual([]);
    expect(resets).toEqual([true]);
  });

  test.each<[string, number]>([
    ["the first account", 1],
    ["the second account", 2],
  ])("an unlink failing on %s ends the reset there; a new tap goes on", async (_l, failing) => {
    const ctx = await phone();
    // Queues a success for each account before the failing one: none for `failing` 1, one for
    // `failing` 2. The error then meets the intended account.
    for (let n = 1; n < failing; n++) ctx.server.answer(DELETE, DELETED);
    ctx.server.answer(DELETE, new ServerCallError(DELETE, "The server could not be reached: offline"));
    const { scope, resets, vars } = scopeOf(ctx);
    await expect(ResetTheApplicationOnClick(scope)).rejects.toThrow("The server could not be reached: offline");
    // With `failing` 2, `slice(1)` leaves [12, 13]: account 11 is already gone, while the failing
    // account and those after it remain.
    const left = [11, 12, 13].slice(failing - 1);
    expect((await storedAccounts(ctx)).map((a) => a.Id)).toEqual(left);
    expect(secrets(ctx)).toEqual(left.map((id) => `${id}SecretKey`));
    // The settings row outlives a broken-off reset, and no Reset event is raised, so the user can
    // tap again.
    expect(await settingsRows(ctx)).toHaveLength(1);
    expect(resets).toEqual([]);
    // The flag must drop on failure too, or the block would stay busy and the second tap below
    // could not be offered.
    expect(vars.get("IsResetting")).toBe(false);

    ctx.server.always(DELETE, DELETED);
    // The failed unlink's code may have been taken: the new tap comes a step later.
    ctx.clock.advance(30_000);
    // The second run starts from what is stored now, so it only has the remaining accounts to
    // unlink.
    await ResetTheApplicationOnClick(scope);
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(resets).toEqual([true]);
  });
});

describe("the settings and portal buttons", () => {
  test.each<[string, typeof OpenSettingsOnClick, string]>([
    ["Open Device Settings", OpenSettingsOnClick, "security"],
    ["Grant Location permission", GrantLocationPermissionOnClick, "application_details"],
  ])("%s: RefreshCount back to 0, then the phone's page", async (_l, action, page) => {
    const ctx = await createTestCtx();
    // Starts at 5 because the default might already be 0, in which case the reset of the counter
    // would not show.
    const vars = createScreenVariables({ ...SECURITY_SETTINGS_DEFAULTS, RefreshCount: 5 });
    await action({ ctx, vars });
    expect(vars.get("RefreshCount")).toBe(0);
    expect(ctx.settingsOpener.opened).toEqual([page]);
  });

  // The third row has a launcher and still opens nothing, so the refusal comes from the address
  // and not from a missing launcher. Without a launcher, a web address goes to a new window
  // instead.
  test.each<[string, boolean, string[], string[]]>([
    // address, launcher present, launched, opened in a new window
    ["https://portal.example/devices", true, ["https://portal.example/devices"], []],
    ["http://127.0.0.1:5810/portal/devices", false, [], ["http://127.0.0.1:5810/portal/devices"]],
    ["javascript:alert(1)", true, [], []],
    ["", false, [], []],
  ])("portal %j (launcher %s)", async (url, present, launched, opened) => {
    const ctx = await createTestCtx();
    if (present) ctx.native.services.set("LaunchExternalBrowser", { ok: true });
    let ended = false;
    // Not awaited here: the promise stays open until the manual timer fires, so awaiting it now
    // would hang the test.
    const opening = PortalLinkOnClick({
      ctx,
      settingsRow: () => localDeviceSettingsRec({ DevicePortalURL: url }),
      timers: ctx.timers,
    }).then(() => (ended = true));
    // Busy for the hold after the open, so that one run at a time swallows a double tap's second tap.
    await expect.poll(() => ctx.manualTimers.pendingCount).toBe(1);
    // One millisecond short of the hold the action must still be running; the last one, advanced
    // below, ends it. This holds for refused addresses as well.
    ctx.manualTimers.advance(PORTAL_TAP_HOLD_MS - 1);
    // Gives pending promise callbacks a turn, so that an action ending too early could set `ended`
    // before the check.
    await Promise.resolve();
    expect(ended).toBe(false);
    ctx.manualTimers.advance(1);
    await opening;
    expect(ctx.native.calls.map((c) => c.args[0])).toEqual(launched);
    expect(ctx.navigation.external).toEqual(opened);
    // Derived from the row itself: an address that is neither launched nor opened must produce the
    // error message, and an opened one must show no message.
    const refused = launched.length === 0 && opened.length === 0;
    expect(shown(ctx)).toEqual(
      refused ? [[FeedbackLevel.Error, "This link cannot be opened: it is not a web address."]] : [],
    );
  });
});
