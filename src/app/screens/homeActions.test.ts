/*
 * Exercises the home screen's actions without rendering anything. `home` builds a phone context,
 * the screen variables and a spinner counter; the tests queue server answers on that context, run
 * an action and then compare variables, messages, requests and visits. Answers are queued first
 * because the action sends its requests while it is awaited. The groups go from the pull to
 * refresh and the unlock to opening the screen, the offline banner and the password change's
 * event.
 */
import { describe, expect, test } from "vitest";
import { VerifyEndpoint } from "../../device/device.testkit";
import { FeedbackLevel, ServerCallError, type JsonObject } from "../../platform";
import { createScreenVariables } from "../../platform/screens";
import type { TestCtx } from "../../platform/testing";
import { CorvaneClientVars, Endpoint } from "../logic";
import {
  homeDefaults,
  LockoutStatus,
  OnInitialize,
  OnNetworkStatusChanged,
  OnPasswordChange,
  OnPullToRefresh,
  OnReady,
  OnUnlockClick,
  PageAction,
  type HomeScope,
  type HomeVariables,
} from "./homeActions";
import { accepted, ACCOUNT, phoneCtx, refusals, type PhoneSetUp } from "./screens.testkit";
import { HomeText } from "./texts";

/**
 * `setUp` shapes the phone, such as a linked account or accepted terms, while `vars` overrides the
 * screen's defaults. A test can thus start locked or offline without running the actions that lead
 * there.
 */
async function home(setUp: PhoneSetUp = {}, vars: Partial<HomeVariables> = {}) {
  const ctx = await phoneCtx(setUp);
  const variables = createScreenVariables({ ...homeDefaults(""), ...vars });
  let spinnerTimers = 0;
  // The timer function here counts its calls and does not touch `InProgress`, so a spinner found
  // off at the end was not cleared by a timer.
  const scope: HomeScope = { ctx, vars: variables, startSpinnerTimer: () => void (spinnerTimers += 1) };
  // `spinnerTimers` is returned as a function, since the plain number would be copied here and
  // stay 0.
  return { ctx, vars: variables, scope, spinnerTimers: () => spinnerTimers };
}

const messages = (ctx: TestCtx) => ctx.feedback.messages().map((m) => [m.level, m.text]);
/**
 * The prefix leaves out requests to other endpoints, so the counts below speak of account requests
 * alone.
 */
const accountRequests = (ctx: TestCtx) =>
  ctx.server.calls.filter((c) => c.endpoint.startsWith("screenservices/Corvane/ActionAD"));
const toAccounts = [{ path: "/Corvane/UserAccounts", inputs: {}, transition: "default" }];

describe("a pull to refresh", () => {
  // `over` is spread last, so a case names just what differs from an unlocked account with 80 of
  // 90 days left.
  const status = (over: JsonObject) =>
    accepted({ isLockedOut: false, PasswordNeverExpires: false, PasswordDaysLeft: 80, PasswordTotlaDays: 90, ...over });
  // The account flags outrank the lock: the third and fourth cases also send `isLockedOut: true`,
  // yet expect Invalid and Disabled. In the last case the ring still gets 80 and 90, and
  // `PasswordCanExpire` alone turns false.
  test.each([
    ["not locked", status({}), LockoutStatus.Unlocked, true],
    ["locked", status({ isLockedOut: true }), LockoutStatus.Locked, true],
    ["not a directory account", status({ isValidADAccount: false, isLockedOut: true }), LockoutStatus.Invalid, true],
    ["not active", status({ isActiveADAccount: false, isLockedOut: true }), LockoutStatus.Disabled, true],
    ["never expiring", status({ PasswordNeverExpires: true }), LockoutStatus.Unlocked, false],
  ])("%s: the status, the ring's figures and whether the password expires", async (_l, answer, lockout, expires) => {
    const { ctx, vars, scope } = await home();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, answer);
    await OnPullToRefresh(scope);
    expect(vars.now).toMatchObject({
      LockoutStatus: lockout,
      MaxPasswordAge: 90,
      CurrentPasswordDaysRemaining: 80,
      PasswordCanExpire: expires,
      InProgress: false,
    });
    expect(messages(ctx)).toEqual([]);
  });

  test("asks for the default account with one earlier code step and no position", async () => {
    const { ctx, scope } = await home();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, accepted({ PasswordDaysLeft: 3, PasswordTotlaDays: 90 }));
    await OnPullToRefresh(scope);
    const sent = accountRequests(ctx);
    expect(sent).toHaveLength(1);
    // The code is checked by its shape: a string of six digits, so a leading zero has to be kept.
    // The unlock sends 0 as `PreviousWindowSize` where this sends 1.
    expect(sent[0]!.inputs).toEqual({
      DeviceUUID: expect.any(String) as string,
      UserId: ACCOUNT,
      ApplicationId: "CorvApp",
      TOTPCode: expect.stringMatching(/^\d{6}$/) as string,
      PreviousWindowSize: 1,
      Latitude: 0,
      Longitude: 0,
    });
  });

  test("an answer the server did not accept leaves the status and the ring as they were", async () => {
    const before = {
      LockoutStatus: LockoutStatus.Locked,
      MaxPasswordAge: 90,
      CurrentPasswordDaysRemaining: 12,
      PasswordCanExpire: true,
    };
    const { ctx, vars, scope } = await home({}, before);
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, ...refusals());
    ctx.server.answer(VerifyEndpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    await OnPullToRefresh(scope);
    // One pull makes four account requests when the server keeps refusing, so adding or dropping a
    // retry fails here.
    expect(accountRequests(ctx)).toHaveLength(4);
    expect(vars.now).toMatchObject(before);
  });

  // "anything" is none of the named views. It shows that the request belongs to the status view,
  // and that an unknown view does not fall back to asking.
  test.each([PageAction.Refresh, PageAction.Rules, PageAction.Change, "anything"])(
    "in the view %j asks nothing and only clears the offline banner",
    async (view) => {
      const { ctx, vars, scope } = await home({}, { PageAction: view, NetworkStatus: false });
      await OnPullToRefresh(scope);
      expect(ctx.server.calls).toEqual([]);
      expect(vars.now.NetworkStatus).toBe(true);
    },
  );

  test("offline: nothing is asked, nothing said, nothing changed", async () => {
    const { ctx, vars, scope } = await home({}, { NetworkStatus: false });
    // The device itself is offline here. In the test above just the variable was false, and the
    // pull set it back to true, so the live network state decides and not the banner's last value.
    ctx.network.setOnline(false);
    await OnPullToRefresh(scope);
    expect(ctx.server.calls).toEqual([]);
    expect(messages(ctx)).toEqual([]);
    expect(vars.now.NetworkStatus).toBe(false);
  });

  test("no default account: the accounts screen with an Info message, and no request", async () => {
    const { ctx, scope } = await home({ linked: false });
    await OnPullToRefresh(scope);
    expect(messages(ctx)).toEqual([[FeedbackLevel.Info, "No user is selected"]]);
    expect(ctx.navigation.visits).toEqual(toAccounts);
    expect(ctx.server.calls).toEqual([]);
  });
});

describe("the unlock", () => {
  const unlocked = (over: JsonObject) => accepted({ WasUnlocked: true, ...over });
  // The account flags again come first: the last two answers say `WasUnlocked: true` and still end
  // as invalid and Disabled. An accepted answer with `WasUnlocked: false` gives Error, not Locked.
  test.each([
    ["unlocked", unlocked({}), LockoutStatus.Unlocked],
    ["answered without unlocking", unlocked({ WasUnlocked: false }), LockoutStatus.Error],
    ["no directory account, whatever it says of the unlock", unlocked({ isValidADAccount: false }), "invalid"],
    ["an inactive account", unlocked({ isActiveADAccount: false }), LockoutStatus.Disabled],
  ])("%s: the status, and the spinner goes", async (_l, answer, status) => {
    const { ctx, vars, scope, spinnerTimers } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    ctx.server.answer(Endpoint.ADUnlockAccount, answer);
    await OnUnlockClick(scope);
    expect(vars.now).toMatchObject({ LockoutStatus: status, InProgress: false, NetworkStatus: true });
    expect(spinnerTimers()).toBe(1);
  });

  test("sends the position and no earlier code step", async () => {
    const { ctx, scope } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    ctx.server.answer(Endpoint.ADUnlockAccount, unlocked({}));
    await OnUnlockClick(scope);
    // The test sets no position, so these coordinates come from the phone context.
    // `objectContaining` leaves the other inputs unchecked.
    expect(accountRequests(ctx).map((c) => c.inputs)).toEqual([
      expect.objectContaining({ UserId: ACCOUNT, PreviousWindowSize: 0, Latitude: -33.9249, Longitude: 18.4241 }),
    ]);
  });

  test("an answer the server did not accept keeps the account locked", async () => {
    const { ctx, vars, scope } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    ctx.server.answer(Endpoint.ADUnlockAccount, ...refusals());
    ctx.server.answer(VerifyEndpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    await OnUnlockClick(scope);
    // A refusal is not the same as an accepted answer that did not unlock: that one gives Error,
    // this one keeps Locked.
    expect(vars.now).toMatchObject({ LockoutStatus: LockoutStatus.Locked, InProgress: false });
  });

  test("a fingerprint refused: the Error message, no request and no spinner", async () => {
    const { ctx, vars, scope, spinnerTimers } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    // Turns the setting on directly in the key store. Without it the gate would pass before any
    // prompt, and the scripted refusal would go unused.
    await ctx.keyStore.set("RERIDU", "UnlockAccount", "1", false);
    ctx.fingerprint.script.push({ Success: false, ErrorCode: "4", ErrorMessage: "Cancelled" });
    await OnUnlockClick(scope);
    expect(messages(ctx)).toEqual([[FeedbackLevel.Error, HomeText.FingerprintRequired]]);
    expect(ctx.server.calls).toEqual([]);
    // The gate has to run before the spinner starts, so a refusal leaves no timer behind.
    expect(spinnerTimers()).toBe(0);
    expect(vars.now).toMatchObject({ LockoutStatus: LockoutStatus.Locked, InProgress: false });
  });

  test("with a reader and the setting never set, no fingerprint is asked", async () => {
    const { ctx, scope } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    ctx.server.answer(Endpoint.ADUnlockAccount, unlocked({}));
    await OnUnlockClick(scope);
    // A setting that was never stored counts as off: the gate passes without a prompt and the
    // request still goes out.
    expect(ctx.fingerprint.prompts).toEqual([]);
    expect(accountRequests(ctx)).toHaveLength(1);
  });

  test("offline: nothing happens and nothing is said", async () => {
    const { ctx, vars, scope, spinnerTimers } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    // `NetworkStatus` is not overridden here, so the action has to look at the network itself.
    ctx.network.setOnline(false);
    await OnUnlockClick(scope);
    expect([ctx.server.calls, messages(ctx), spinnerTimers(), vars.now.InProgress]).toEqual([[], [], 0, false]);
  });

  test("no default account: Info, no spinner, and the accounts screen", async () => {
    const { ctx, vars, scope } = await home({ linked: false }, { LockoutStatus: LockoutStatus.Locked });
    await OnUnlockClick(scope);
    expect(messages(ctx)).toEqual([[FeedbackLevel.Info, "No user is selected"]]);
    expect(vars.now.InProgress).toBe(false);
    expect(ctx.navigation.visits).toEqual(toAccounts);
  });

  test("a failed request passes its error on with the spinner off and the status kept", async () => {
    const { ctx, vars, scope, spinnerTimers } = await home({}, { LockoutStatus: LockoutStatus.Locked });
    // An error queued in place of an answer makes the call fail. The action must switch
    // `InProgress` off on its way out and still let the error through; swallowing it would break
    // the `rejects` check.
    ctx.server.answer(Endpoint.ADUnlockAccount, new ServerCallError(Endpoint.ADUnlockAccount, "Bad gateway", 502));
    await expect(OnUnlockClick(scope)).rejects.toThrow("Bad gateway");
    expect(vars.now).toMatchObject({ InProgress: false, LockoutStatus: LockoutStatus.Locked });
    expect(spinnerTimers()).toBe(1);
  });
});

describe("opening the home screen", () => {
  // The first case has both a pending page and terms not accepted, and the pending page wins. The
  // second sets no redirect, yet `AppStartupRedirect` must read Agreement afterwards. Forwarding
  // does not clear the redirect in any of the three.
  test.each([
    ["a pending first-run page", { redirect: "NewInstall", agreed: false }, "NewInstall", "NewInstall"],
    ["terms not accepted", { agreed: false }, "Agreement", "Agreement"],
    ["a pending lock, terms accepted", { redirect: "NotAuthorised" }, "NotAuthorised", "NotAuthorised"],
  ])("%s: forwards to Housekeeping", async (_l, setUp, activity, redirect) => {
    const { ctx, scope } = await home(setUp);
    await OnInitialize(scope);
    expect(ctx.navigation.visits).toEqual([
      { path: "/Corvane/Housekeeping", inputs: { Activity: activity }, transition: "default" },
    ]);
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe(redirect);
    expect(messages(ctx)).toEqual([]);
  });

  test("nothing pending and the terms accepted: the screen stays and shows the account's name", async () => {
    const { ctx, vars, scope } = await home();
    await OnInitialize(scope);
    await OnReady(scope);
    // Checked after both steps, so neither `OnInitialize` nor `OnReady` may navigate when an
    // account is linked and the terms are accepted.
    expect(ctx.navigation.visits).toEqual([]);
    expect(vars.now.UserName).toBe("jstaff");
  });

  test("no linked account: Info and the accounts screen", async () => {
    const { ctx, scope } = await home({ linked: false });
    await OnInitialize(scope);
    await OnReady(scope);
    // The wording differs from "No user is selected", which the pull and the unlock show in the
    // same state, though all three lead to the accounts screen.
    expect(messages(ctx)).toEqual([[FeedbackLevel.Info, "Please select a valid user account."]]);
    expect(ctx.navigation.visits).toEqual(toAccounts);
  });
});

describe("the banner, the change's event", () => {
  test("offline shows the banner and drops the spinner; online hides the banner", async () => {
    const { vars } = await home({}, { InProgress: true });
    OnNetworkStatusChanged({ vars }, false);
    expect(vars.now).toMatchObject({ NetworkStatus: false, InProgress: false });
    // Switched on again by hand to show that coming back online leaves a running spinner alone.
    vars.set("InProgress", true);
    OnNetworkStatusChanged({ vars }, true);
    expect(vars.now).toMatchObject({ NetworkStatus: true, InProgress: true });
  });

  test("a changed password returns to the status view, at its address, and refreshes it; a refused one changes nothing", async () => {
    const { ctx, vars } = await home({}, { PageAction: PageAction.Change });
    const refreshes: string[] = [];
    // Records the view at the moment of the call. `[PageAction.Status]` therefore proves that the
    // view was switched before the refresh; in the change view a pull to refresh would ask the
    // server nothing.
    const refresh = () => Promise.resolve(void refreshes.push(vars.get("PageAction")));
    await OnPasswordChange({ ctx, vars }, false, refresh);
    expect([vars.now.PageAction, refreshes, ctx.navigation.addresses]).toEqual([PageAction.Change, [], []]);
    await OnPasswordChange({ ctx, vars }, true, refresh);
    expect([vars.now.PageAction, refreshes]).toEqual([PageAction.Status, [PageAction.Status]]);
    // The address changes without a visit: the view is switched in place and the home screen is
    // not opened anew.
    expect(ctx.navigation.addresses).toEqual([{ path: "/Corvane/Home", inputs: { PageAction: "" } }]);
    expect(ctx.navigation.visits).toEqual([]);
  });
});
