import { errorText, FeedbackLevel, UserError } from "../../platform";
import { DeviceStatus, GetCurrentDeviceConfig } from "../store";
import { CheckLocationAccuracy, RegisterDevice, RequireDeviceLocation } from "../verify";
import { AddAccountText } from "./texts";
import { AccountAction, Step, type AccountManagementVariables, type WizardScope } from "./wizardState";

// The nickname step of the account wizard: the location check, the registration, the banner.

/** The position request of the location check. */
export const LOCATION_CHECK_OPTIONS = Object.freeze({ timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false });
/** After a failed check, the next one starts this much later. */
export const LOCATION_RECHECK_MS = 2000;
/** The registration's spinner goes off at the latest after this. */
export const SPINNER_CAP_MS = 20000;
/** Refusals for want of a position after which the settings page is asked for. */
export const MAX_LOCATION_REFUSALS = 3;

/** Geolocation codes the step tells apart. */
export const LocationCode = Object.freeze({
  Ok: "0",
  PermissionDenied: "1",
  OpenSettings: "3",
  NeedsAccuracy: "105",
} as const);

type LocationVars = Pick<
  AccountManagementVariables,
  | "LocationServiceErrorCode"
  | "AccuracyPluginCheck"
  | "AccuracySuccess"
  | "btnTextAddDevice"
  | "LocationServiceIsAvailable"
>;

/** Whether the banner shows, and its text. */
export function locationBanner(v: LocationVars): { visible: boolean; text: string } {
  const visible = v.btnTextAddDevice === AddAccountText.TryAgain || !v.LocationServiceIsAvailable;
  let text: string = AddAccountText.BannerServices;
  if (v.LocationServiceErrorCode === LocationCode.PermissionDenied) text = AddAccountText.BannerPermission;
  else if (v.LocationServiceErrorCode === LocationCode.NeedsAccuracy && v.AccuracyPluginCheck && !v.AccuracySuccess) {
    text = AddAccountText.BannerAccuracy;
  }
  return { visible, text };
}

/** The add button takes taps only after a passed location check. */
export function canAddDevice(
  v: Pick<
    AccountManagementVariables,
    "LocationServiceIsAvailable" | "LocationPluginCheck" | "LocationServiceErrorCode"
  >,
): boolean {
  return v.LocationServiceIsAvailable && v.LocationPluginCheck && v.LocationServiceErrorCode === LocationCode.Ok;
}

const PASSED = Object.freeze({
  LocationServiceIsAvailable: true,
  LocationPluginCheck: true,
  LocationServiceErrorCode: LocationCode.Ok,
  AccuracyPluginCheck: true,
  AccuracySuccess: true,
});

/**
 * `CheckLocationPluginLoop`: one position request; after a failure the check runs again 2000 ms
 * later, until one passes, the geolocation service is found missing or the block is gone.
 */
export async function CheckLocationPluginLoop(scope: WizardScope): Promise<void> {
  const { ctx, vars } = scope;
  if (vars.get("LocationServiceIsAvailable") && vars.get("LocationPluginCheck")) return;
  if (!ctx.geolocation.isAvailable()) {
    vars.assign({ LocationServiceIsAvailable: false, LocationPluginCheck: false });
    return;
  }
  const answer = await ctx.geolocation.getCurrentPosition({ ...LOCATION_CHECK_OPTIONS });
  if (answer.Success) {
    vars.assign(PASSED);
    return;
  }
  if (answer.ErrorCode === LocationCode.NeedsAccuracy) {
    const accuracy = await CheckLocationAccuracy(ctx);
    vars.assign({ AccuracyPluginCheck: accuracy.PluginIsAvailable, AccuracySuccess: accuracy.Success });
    if (accuracy.Success) {
      vars.assign(PASSED);
      return;
    }
  }
  vars.assign({
    LocationServiceIsAvailable: false,
    LocationPluginCheck: false,
    LocationServiceErrorCode: answer.ErrorCode,
  });
  scope.recheck.schedule(scope.runLocationCheck, LOCATION_RECHECK_MS);
}

/** `StartSpinnerTimer`: presses the hidden button 20000 ms on; not cancelled, and idle once the block is gone. */
export function StartSpinnerTimer(scope: Pick<WizardScope, "timers" | "pressHiddenButton">): void {
  scope.timers.setTimeout(() => scope.pressHiddenButton(), SPINNER_CAP_MS);
}

const ADD_DEVICE_SOURCE = "AccountManagement.AddDeviceOnClick";

/**
 * `AddDeviceOnClick`: registers the device for the signed-in account. Verified goes back to the
 * list, pending on to the link step, each raising `AccountChanged`. A refusal for want of a
 * position is answered here (caption "Try Again!", and the settings page from the fourth on);
 * every other error goes on to the placing screen with the spinner off, so the step can be tried
 * again at once instead of under a spinner until its cap.
 */
export async function AddDeviceOnClick(scope: WizardScope): Promise<void> {
  const { ctx, vars } = scope;
  try {
    if (ctx.server.sessionUserId() === 0) {
      ctx.feedback.show(AddAccountText.SessionExpired, FeedbackLevel.Warning);
      vars.set("CurrentStep", Step.Login);
      return;
    }
    if (!scope.nickNameValid()) return;
    vars.set("InProgress", true);
    StartSpinnerTimer(scope);
    const { WasRegistered, DeviceStatus: status } = await RegisterDevice(ctx, {
      ApplicationId: scope.ApplicationId(),
      NickName: vars.get("NickName"),
    });
    vars.set("InProgress", false);
    if (!WasRegistered) return;
    if (status === DeviceStatus.Verified) {
      vars.assign({ CurrentStep: Step.None, AccountAction: AccountAction.List });
      scope.events.AccountChanged(true, vars.get("LoginUserName"), vars.get("LoginUserId"), DeviceStatus.Verified);
      return;
    }
    const { DevicePortalURL } = await GetCurrentDeviceConfig(ctx);
    vars.assign({ DevicePortalURL, CurrentStep: Step.Link, AccountAction: AccountAction.Link });
    scope.events.AccountChanged(true, vars.get("LoginUserName"), vars.get("LoginUserId"), status);
  } catch (e) {
    const name = e instanceof UserError ? e.qualifiedName : e instanceof Error ? e.name : "";
    ctx.log.trace(ADD_DEVICE_SOURCE, `${errorText(e)} (${name})`);
    if (!RequireDeviceLocation.is(e)) {
      vars.set("InProgress", false);
      throw e;
    }
    ctx.log.error(ADD_DEVICE_SOURCE, errorText(e));
    const count = vars.get("AddDeviceRetryCount") + 1;
    vars.assign({ btnTextAddDevice: AddAccountText.TryAgain, AddDeviceRetryCount: count, InProgress: false });
    if (count > MAX_LOCATION_REFUSALS) scope.events.RequireRedirectToSettings();
  }
}

/**
 * `LocationErrRedirectToSettings`, a tap on the banner: "3" opens the phone's location settings;
 * "105" asks for accuracy first and opens them when that does not help; any other code asks the
 * placing screen for the app's settings page.
 */
export async function LocationErrRedirectToSettings(scope: WizardScope): Promise<void> {
  const { ctx, vars } = scope;
  const code = vars.get("LocationServiceErrorCode");
  if (code !== LocationCode.OpenSettings) {
    if (code !== LocationCode.NeedsAccuracy || vars.get("AccuracySuccess")) {
      scope.events.RequireRedirectToSettings();
      return;
    }
    const accuracy = await CheckLocationAccuracy(ctx);
    if (accuracy.PluginIsAvailable && accuracy.Success) {
      vars.assign({ LocationServiceErrorCode: LocationCode.Ok, AccuracyPluginCheck: true, AccuracySuccess: true });
      return;
    }
  }
  const platform = await ctx.deviceFacts.platform();
  const name = platform.Success ? platform.Value : "";
  if (!ctx.settingsOpener.isAvailable()) {
    ctx.feedback.show(AddAccountText.NoSettingsOpener, FeedbackLevel.Error);
    return;
  }
  // The opener's answer is not read.
  await ctx.settingsOpener.open(name === "Android" ? "location" : "locations").catch(() => undefined);
}
