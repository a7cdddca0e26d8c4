import type { SecuritySettingsScope } from "./securitySettingsScope";

/**
 * "Grant Location permission": the app's own page of the phone's settings, on every platform.
 * `RefreshCount` goes back to 0 first. The opener's answer is not read.
 */
export async function GrantLocationPermissionOnClick(
  scope: Pick<SecuritySettingsScope, "ctx" | "vars">,
): Promise<void> {
  scope.vars.set("RefreshCount", 0);
  await scope.ctx.settingsOpener.open("application_details");
}
