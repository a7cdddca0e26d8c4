import { GetAgreementStatus, GetCurrentDeviceConfig, GetLocalUser } from "../../device";
import { FeedbackLevel, type Ctx } from "../../platform";
import type { ScreenVariables } from "../../platform/screens";
import {
  Activity,
  CheckLockoutStatus,
  CorvaneClientVars,
  SetStartupRedirect,
  SettingKey,
  UnlockAccount,
} from "../logic";
import { Destinations, housekeeping } from "../shell/destinations";
import { fingerprintGatePasses } from "./fingerprintGate";
import { HomeText } from "./texts";

/** The views of the home screen by `PageAction`; any other value shows none. */
export const PageAction = Object.freeze({
  Status: "",
  Refresh: "refresh",
  Rules: "password-rules",
  Change: "password-change",
} as const);

/** The last known state of the account. */
export const LockoutStatus = Object.freeze({
  Unknown: "",
  Unlocked: "unlocked",
  Locked: "locked",
  Error: "error",
  Invalid: "invalid",
  Disabled: "disabled",
} as const);
export type LockoutStatus = (typeof LockoutStatus)[keyof typeof LockoutStatus];

export interface HomeVariables {
  /** The view shown: the screen's input, changed in place by the screen's own actions. */
  PageAction: string;
  UserName: string;
  LockoutStatus: LockoutStatus;
  MaxPasswordAge: number;
  CurrentPasswordDaysRemaining: number;
  PasswordCanExpire: boolean;
  InProgress: boolean;
  NetworkStatus: boolean;
}

export const homeDefaults = (pageAction: string): HomeVariables => ({
  PageAction: pageAction,
  UserName: "",
  LockoutStatus: LockoutStatus.Unknown,
  MaxPasswordAge: 0,
  CurrentPasswordDaysRemaining: 0,
  PasswordCanExpire: false,
  InProgress: false,
  NetworkStatus: true,
});

/** What the home screen's actions use. */
export interface HomeScope {
  ctx: Ctx;
  vars: Pick<ScreenVariables<HomeVariables>, "get" | "set" | "assign">;
  /** Starts the unlock's 5000 ms spinner limit on this screen. */
  startSpinnerTimer(): void;
}

function toAccounts(scope: HomeScope, message: string): void {
  scope.ctx.feedback.show(message, FeedbackLevel.Info);
  scope.ctx.navigation.navigate(Destinations.Accounts.path);
}

// The runtime then neither draws this instance nor runs its OnReady.
function forward(scope: HomeScope, activity: string): void {
  const to = housekeeping(activity as Activity);
  scope.ctx.navigation.navigate(to.path, to.inputs);
}

/**
 * `OnInitialize`: a pending page of the first run, or terms not yet accepted, send the user to the
 * Housekeeping screen before anything else.
 */
export async function OnInitialize(scope: HomeScope): Promise<void> {
  const redirect = CorvaneClientVars(scope.ctx).get("AppStartupRedirect");
  if (redirect.length > 0) {
    forward(scope, redirect);
    return;
  }
  const { HasAgreed } = await GetAgreementStatus(scope.ctx);
  if (!HasAgreed) {
    forward(scope, SetStartupRedirect(scope.ctx, Activity.Agreement));
  }
}

/** `OnReady`: the default account's name, or the accounts screen when there is none. */
export async function OnReady(scope: HomeScope): Promise<void> {
  const user = await GetLocalUser(scope.ctx, { UserId: 0 });
  if (user.OutUserId !== 0) scope.vars.set("UserName", user.UserName);
  else toAccounts(scope, HomeText.SelectValidAccount);
}

/** The status a check's answer gives, first match winning. */
export function statusOf(answer: { isValidADAccount: boolean; isActiveADAccount: boolean; locked: boolean }) {
  if (!answer.isValidADAccount) return LockoutStatus.Invalid;
  if (!answer.isActiveADAccount) return LockoutStatus.Disabled;
  return answer.locked ? LockoutStatus.Locked : LockoutStatus.Unlocked;
}

/**
 * `OnPullToRefresh`: online and in the status view, asks the server for the default account's
 * state. Offline it does nothing and says nothing; an answer the server did not accept changes
 * nothing (the check tells its own messages).
 */
export async function OnPullToRefresh(scope: HomeScope): Promise<void> {
  const { ctx, vars } = scope;
  if (!ctx.network.isOnline()) return;
  vars.set("NetworkStatus", true);
  if (vars.get("PageAction") !== PageAction.Status) return;
  vars.set("InProgress", false);
  if ((await GetCurrentDeviceConfig(ctx)).DefaultUserId === 0) {
    toAccounts(scope, HomeText.NoUserSelected);
    return;
  }
  const answer = await CheckLockoutStatus(ctx);
  if (!answer.IsValid) return;
  vars.assign({
    MaxPasswordAge: answer.PasswordTotalDays,
    CurrentPasswordDaysRemaining: answer.PasswordDaysLeft,
    PasswordCanExpire: !answer.PasswordNeverExpires,
    LockoutStatus: statusOf({ ...answer, locked: answer.isLockedOut }),
  });
}

/**
 * `OnUnlockClick`: the fingerprint gate, then the unlock of the default account under the
 * full-page spinner, which goes when the unlock ends or fails, and at the latest 5000 ms after
 * the start.
 */
export async function OnUnlockClick(scope: HomeScope): Promise<void> {
  const { ctx, vars } = scope;
  if (!(await fingerprintGatePasses(ctx, SettingKey.UnlockAccount))) return;
  if (!ctx.network.isOnline()) return;
  vars.assign({ NetworkStatus: true, InProgress: true });
  scope.startSpinnerTimer();
  try {
    await unlockDefaultAccount(scope);
  } catch (e) {
    // The failure's message shows at once; a spinner over it would say the unlock still runs.
    vars.set("InProgress", false);
    throw e;
  }
}

async function unlockDefaultAccount({ ctx, vars }: HomeScope): Promise<void> {
  if ((await GetCurrentDeviceConfig(ctx)).DefaultUserId === 0) {
    ctx.feedback.show(HomeText.NoUserSelected, FeedbackLevel.Info);
    vars.set("InProgress", false);
    ctx.navigation.navigate(Destinations.Accounts.path);
    return;
  }
  const answer = await UnlockAccount(ctx);
  if (!answer.IsValid) {
    vars.set("InProgress", false);
    return;
  }
  const status = statusOf({ ...answer, locked: false });
  vars.assign({
    LockoutStatus: status === LockoutStatus.Unlocked && !answer.WasUnlocked ? LockoutStatus.Error : status,
    InProgress: false,
  });
}

/** `OnNetworkStatusChanged`: the banner follows the device; going offline also drops the spinner. */
export function OnNetworkStatusChanged(scope: Pick<HomeScope, "vars">, online: boolean): void {
  if (online) scope.vars.set("NetworkStatus", true);
  else scope.vars.assign({ NetworkStatus: false, InProgress: false });
}

/**
 * `OnPasswordChange`: a changed password returns to the status view and refreshes it. The address
 * becomes the status view's too, so that a reload does not open the rules again.
 */
export async function OnPasswordChange(
  scope: Pick<HomeScope, "vars"> & { ctx: Pick<Ctx, "navigation"> },
  wasPasswordChanged: boolean,
  refresh: () => Promise<void>,
): Promise<void> {
  if (!wasPasswordChanged) return;
  scope.vars.set("PageAction", PageAction.Status);
  scope.ctx.navigation.replaceAddress(Destinations.Home.path, Destinations.Home.inputs);
  await refresh();
}
