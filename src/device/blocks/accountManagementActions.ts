import { FeedbackLevel } from "../../platform";
import { DeviceStatus, GetCurrentDeviceConfig, Queries, UpdateConfiguration } from "../store";
import { LinkDevice, LocalAccountLimitsLookup } from "../verify";
import { CheckLocationPluginLoop } from "./addAccountActions";
import { AccountManagementText } from "./texts";
import { AccountAction, Step, type WizardScope } from "./wizardState";

/** `OnParametersChanged`: "add" with no step set starts the sign-in for adding. */
export function OnParametersChanged({ vars }: Pick<WizardScope, "vars">): void {
  if (vars.get("AccountAction") === AccountAction.Add && vars.get("CurrentStep") === Step.None) {
    vars.assign({ AccountAction: AccountAction.AddInternal, CurrentStep: Step.Login });
  }
}

/**
 * `OnReadyAction`: the account counts under the list. Read again each time the list view comes back
 * and after a removal, so the line and the add button follow the list.
 */
export async function OnReadyAction({ ctx, vars }: Pick<WizardScope, "ctx" | "vars">): Promise<void> {
  const limits = await LocalAccountLimitsLookup(ctx);
  vars.assign({ AccountLimitNotReached: limits.AccountLimitNotReached, NumberOfAccounts: limits.NumberOfAccounts });
}

/** `AddNewAccountOnClick`: a device with no configuration row fetches one first; then the sign-in for adding. */
export async function AddNewAccountOnClick(scope: WizardScope): Promise<void> {
  const { ctx, vars } = scope;
  const rows = await Queries.AccountManagement.GetLocalDeviceSettings(ctx);
  if (rows.length === 0) {
    await UpdateConfiguration(ctx, { ApplicationId: scope.ApplicationId(), UserId: 0, UsingSecureStorage: false });
  }
  vars.assign({ AccountAction: AccountAction.AddInternal, CurrentStep: Step.Login });
}

function loggedIn(scope: WizardScope, UserName: string, UserId: number): void {
  scope.ctx.feedback.show(UserName + AccountManagementText.LoggedIn, FeedbackLevel.Info);
  scope.vars.assign({ LoginUserName: UserName, LoginUserId: UserId });
}

/** `AddUserLoggedIn`: on to the nickname step and its location check. */
export async function AddUserLoggedIn(scope: WizardScope, UserName: string, UserId: number): Promise<void> {
  scope.vars.assign({ CurrentStep: Step.AddNickname, AccountAction: AccountAction.AddInternal });
  loggedIn(scope, UserName, UserId);
  await CheckLocationPluginLoop(scope);
}

/** `LinkDeviceLoggedIn`: on to the link step, with the portal's address. */
export async function LinkDeviceLoggedIn(scope: WizardScope, UserName: string, UserId: number): Promise<void> {
  scope.vars.assign({ CurrentStep: Step.Link, AccountAction: AccountAction.Link });
  loggedIn(scope, UserName, UserId);
  const { DevicePortalURL } = await GetCurrentDeviceConfig(scope.ctx);
  scope.vars.set("DevicePortalURL", DevicePortalURL);
}

/** `UsersOnDeviceUserChanged`: the list raises its event only for verified accounts. */
export function UsersOnDeviceUserChanged(scope: WizardScope, HasChanged: boolean, UserName: string, UserId: number) {
  scope.events.AccountChanged(HasChanged, UserName, UserId, DeviceStatus.Verified);
}

/** `UsersOnDeviceLinkDevice`: the sign-in for linking, pre-filled with the account's name. */
export function UsersOnDeviceLinkDevice(scope: WizardScope, UserName: string): void {
  scope.vars.assign({ AccountAction: AccountAction.Link, CurrentStep: Step.Login, LoginUserName: UserName });
}

/** `ScanQRCodeOnClick`: a linked device goes back to the list; otherwise the link view stays for another scan. */
export async function ScanQRCodeOnClick(scope: WizardScope): Promise<void> {
  const { IsLinked } = await LinkDevice(scope.ctx, {
    ApplicationId: scope.ApplicationId(),
    UserName: scope.vars.get("LoginUserName"),
  });
  if (IsLinked) scope.vars.assign({ AccountAction: AccountAction.List, CurrentStep: Step.None });
}

/** `TurnOffSpinner`. */
export function TurnOffSpinner({ vars }: Pick<WizardScope, "vars">): void {
  vars.set("InProgress", false);
}
