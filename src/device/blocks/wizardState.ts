import type { Ctx, TimerHandle, Timers } from "../../platform";
import type { ScreenVariables } from "../../platform/screens";
import { moduleGlobals } from "../verify";
import { AccountManagementText, AddAccountText } from "./texts";

// The account wizard's state: its modes and steps, its variables and which view they show.

/** The wizard's mode (`AccountAction`) values. */
export const AccountAction = Object.freeze({
  List: "list",
  Add: "add",
  AddInternal: "add-internal",
  Link: "link",
} as const);

/** The wizard's step (`CurrentStep`) values. */
export const Step = Object.freeze({
  None: "",
  Login: "login",
  AddNickname: "add-nickname",
  Link: "link",
} as const);

export interface AccountManagementVariables {
  /** The mode: the placing screen's input, overwritten by the wizard's own steps. */
  AccountAction: string;
  CurrentStep: string;
  NickName: string;
  LoginUserName: string;
  LoginUserId: number;
  DevicePortalURL: string;
  InProgress: boolean;
  AccountLimitNotReached: boolean;
  NumberOfAccounts: number;
  btnTextAddDevice: string;
  AddDeviceRetryCount: number;
  LocationServiceIsAvailable: boolean;
  LocationPluginCheck: boolean;
  LocationServiceErrorCode: string;
  AccuracyPluginCheck: boolean;
  AccuracySuccess: boolean;
}

export function accountManagementDefaults(AccountAction: string): AccountManagementVariables {
  return {
    AccountAction,
    CurrentStep: Step.None,
    NickName: "",
    LoginUserName: "",
    LoginUserId: 0,
    DevicePortalURL: "",
    InProgress: false,
    AccountLimitNotReached: false,
    NumberOfAccounts: 0,
    btnTextAddDevice: AddAccountText.AddDevice,
    AddDeviceRetryCount: 0,
    LocationServiceIsAvailable: true,
    LocationPluginCheck: false,
    LocationServiceErrorCode: "1",
    AccuracyPluginCheck: false,
    AccuracySuccess: false,
  };
}

export type WizardView = "list" | "add-login" | "add-nickname" | "link-login" | "link" | "none";

/** The step view for a mode and a step; the rows exclude each other. */
export function wizardView(action: string, step: string): WizardView {
  if (action === AccountAction.List || action === "") return "list";
  if (action === AccountAction.AddInternal) {
    if (step === Step.Login || step === Step.None) return "add-login";
    if (step === Step.AddNickname) return "add-nickname";
  }
  if (action === AccountAction.Link) {
    if (step === Step.Login) return "link-login";
    if (step === Step.Link) return "link";
  }
  return "none";
}

/** The muted line under the list. */
export function listLine(AccountLimitNotReached: boolean, NumberOfAccounts: number): string {
  if (AccountLimitNotReached && NumberOfAccounts > 0) return AccountManagementText.SelectOr;
  if (NumberOfAccounts === 0) return AccountManagementText.NeedAccount;
  return AccountManagementText.SelectAccount;
}

/**
 * The block's pending location re-check: one at a time (a new one cancels the pending one), its
 * handle also in the module's `gvTimerLocationPlugin`. `cancel` touches only this block's timer,
 * so a wizard on its way out leaves the new one's re-check alone.
 */
export class LocationRecheck {
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: Pick<Timers, "setTimeout">) {}

  schedule(run: () => void, ms: number): void {
    this.cancel();
    const handle = this.timers.setTimeout(() => {
      this.forget(handle);
      run();
    }, ms);
    this.handle = handle;
    moduleGlobals.gvTimerLocationPlugin = handle;
  }

  pending(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (!this.handle) return;
    this.handle.cancel();
    this.forget(this.handle);
  }

  private forget(handle: TimerHandle): void {
    if (this.handle === handle) this.handle = undefined;
    if (moduleGlobals.gvTimerLocationPlugin === handle) moduleGlobals.gvTimerLocationPlugin = undefined;
  }
}

export interface AccountChangedEvent {
  (HasChanged: boolean, UserName: string, UserId: number, DeviceStatus: string): void;
}

/** What the wizard's actions use of the block. */
export interface WizardScope {
  ctx: Ctx;
  vars: Pick<ScreenVariables<AccountManagementVariables>, "get" | "set" | "assign">;
  ApplicationId: () => string;
  events: { AccountChanged: AccountChangedEvent; RequireRedirectToSettings: () => void };
  /** The block's own timers: they do nothing once it is gone. */
  timers: Pick<Timers, "setTimeout">;
  recheck: LocationRecheck;
  /** Runs `CheckLocationPluginLoop` as a handler of the block (the re-check timer's callback). */
  runLocationCheck: () => void;
  /** The valid flag of `Input_NickName` after the button's validation. */
  nickNameValid: () => boolean;
  /** Presses the hidden spinner-timeout button. */
  pressHiddenButton: () => void;
}
