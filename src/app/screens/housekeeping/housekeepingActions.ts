import { FeedbackLevel, type Ctx } from "../../../platform";
import type { ScreenVariables } from "../../../platform/screens";
import {
  Activity,
  CorvaneClientVars,
  fingerprintLetsIn,
  SetStartupRedirect,
  VerifySecureStorageIntegrity,
  VerifyTouchID,
} from "../../logic";
import { Destinations, housekeeping } from "../../shell/destinations";
import { HousekeepingText } from "./texts";

/** The Housekeeping screen's variables. */
export interface HousekeepingVariables {
  /** The header title while the welcome page shows: its latest greeting. */
  NewInstallGreeting: string;
  /** True once the settings gate has let the user in; the settings page is drawn only then. */
  SettingsOpen: boolean;
}

export const HousekeepingDefaults: HousekeepingVariables = Object.freeze({
  NewInstallGreeting: "",
  SettingsOpen: false,
});

type GateCtx = Pick<Ctx, "db" | "keyStore" | "log" | "fingerprint" | "feedback" | "navigation">;

/**
 * The settings gate, on every entry to the settings page. Without a usable reader, or on a first
 * run (no settings row and nothing in the key store), the settings open without a prompt; else
 * only a fingerprint check that lets the user in opens them, and any other answer shows the refusal
 * and leads home. An error on the way passes to the caller and the settings stay closed.
 */
export async function SettingsGate(
  scope: { ctx: GateCtx; vars: Pick<ScreenVariables<HousekeepingVariables>, "set" | "alive"> },
  activity: string,
): Promise<void> {
  const { ctx, vars } = scope;
  if (activity !== Activity.Settings) return;
  if (!(await ctx.fingerprint.isAvailable()).Available) {
    vars.set("SettingsOpen", true);
    return;
  }
  const integrity = await VerifySecureStorageIntegrity(ctx);
  if (integrity.IsNewInstall && !integrity.SecureStorageRecordsFound) {
    vars.set("SettingsOpen", true);
    return;
  }
  const check = await VerifyTouchID(ctx);
  if (fingerprintLetsIn(check)) {
    vars.set("SettingsOpen", true);
    return;
  }
  // The user has already gone elsewhere: the refusal no longer leads anywhere.
  if (!vars.alive()) return;
  ctx.feedback.show(HousekeepingText.SettingsRefused, FeedbackLevel.Error);
  ctx.navigation.navigate(Destinations.Home.path, Destinations.Home.inputs);
}

type PageCtx = Pick<Ctx, "fingerprint" | "clientVars" | "navigation">;

/**
 * `TryAgainOnClick` of the not-authorised page: one fingerprint check; a check that lets the user
 * in clears the pending redirect, any other keeps "NotAuthorised"; then the home screen.
 */
export async function TryAgainOnClick(ctx: PageCtx): Promise<void> {
  const check = await VerifyTouchID(ctx);
  SetStartupRedirect(ctx, fingerprintLetsIn(check) ? "" : Activity.NotAuthorised, check);
  ctx.navigation.navigate(Destinations.Home.path, Destinations.Home.inputs);
}

/** Marks the settings page as the one to resume at and opens it. */
function openSettings(ctx: Omit<PageCtx, "fingerprint">): void {
  SetStartupRedirect(ctx, Activity.Settings);
  const to = housekeeping(Activity.Settings);
  ctx.navigation.navigate(to.path, to.inputs);
}

/** `SetUpMyApplicationOnClick` of the secure-storage-lost page: on to the settings page. */
export function SetUpMyApplicationOnClick(ctx: Omit<PageCtx, "fingerprint">): void {
  openSettings(ctx);
}

/**
 * `AgreementContinue`: in the setup on to the settings page, else home; `InSetupMode` as of now
 * decides. A pending "NotAuthorised" stays (the writer keeps it), so the home screen leads back to it.
 */
export function AgreementContinue(ctx: Omit<PageCtx, "fingerprint">): void {
  if (CorvaneClientVars(ctx).get("InSetupMode")) {
    openSettings(ctx);
    return;
  }
  SetStartupRedirect(ctx, "");
  ctx.navigation.navigate(Destinations.Home.path, Destinations.Home.inputs);
}

/** `AgreementHasAgreed`: acts only on an acceptance (`Status` true), as `AgreementContinue`. */
export function AgreementHasAgreed(ctx: Omit<PageCtx, "fingerprint">, Status: boolean): void {
  if (Status !== true) return;
  AgreementContinue(ctx);
}
