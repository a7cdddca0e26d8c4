import type { Ctx, Timers } from "../../platform";
import type { ScreenVariables } from "../../platform/screens";
import type { LocalDeviceSettingsRec } from "../store";

/** The variables of the security settings block. */
export interface SecuritySettingsVariables {
  TouchIDIsAvailable: boolean;
  SecureStorageIsAvailable: boolean;
  /** Only ever set to true. */
  IsAndroid: boolean;
  IsSettingsPluginLoaded: boolean;
  /** A position request has succeeded once; only ever set to true. */
  LocationServiceIsAvailable: boolean;
  /** Checks run since the block started or since a settings button was last pressed. */
  RefreshCount: number;
  /** Only ever set to true. */
  SomePluginsAreMissing: boolean;
  SwitchInOnPosition: boolean;
  /** The reset is running: its button spins. */
  IsResetting: boolean;
}

export const SECURITY_SETTINGS_DEFAULTS: SecuritySettingsVariables = Object.freeze({
  TouchIDIsAvailable: false,
  SecureStorageIsAvailable: false,
  IsAndroid: false,
  IsSettingsPluginLoaded: false,
  LocationServiceIsAvailable: false,
  RefreshCount: 0,
  SomePluginsAreMissing: false,
  SwitchInOnPosition: true,
  IsResetting: false,
});

export interface SecuritySettingsInputs {
  ApplicationId: string;
  /** True hides the portal and reset sections. */
  IsNewInstallation: boolean;
}

/** The block's events, in the parameter order of their declaration. */
export interface SecuritySettingsEvents {
  Settings(
    SecureStorageIsAvailable: boolean,
    TouchIDIsAvailable: boolean,
    LocationPermissionIsAvailable: boolean,
    SomePluginsAreMissing: boolean,
  ): void;
  Reset(ResetWasRequested: boolean): void;
}

/** What the block's actions use of the block: its variables, inputs, query, timers and events. */
export interface SecuritySettingsScope {
  ctx: Ctx;
  vars: Pick<ScreenVariables<SecuritySettingsVariables>, "get" | "set" | "assign" | "alive">;
  /** The inputs as of now. */
  inputs(): SecuritySettingsInputs;
  /** The first row of the block's settings query as of now, if it holds one. */
  settingsRow(): LocalDeviceSettingsRec | undefined;
  /** The block's own timers: they do nothing once it is gone. */
  timers: Timers;
  events: SecuritySettingsEvents;
  /** Where an error of a run that no handler awaits (a timer's) goes: the placing screen. */
  report(error: unknown): void;
  /** The phone's services but the position have been checked: what the block shows of them is known. */
  servicesChecked?(): void;
}

/** Raises `Settings` with the variables as of now; a block that is gone raises nothing. */
export function raiseSettings({ vars, events }: SecuritySettingsScope): void {
  if (!vars.alive()) return;
  events.Settings(
    vars.get("SecureStorageIsAvailable"),
    vars.get("TouchIDIsAvailable"),
    vars.get("LocationServiceIsAvailable"),
    vars.get("SomePluginsAreMissing"),
  );
}

/** A phone service's answer, or `fallback` when the service throws instead of answering. */
export async function answerOf<T>(ask: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}
