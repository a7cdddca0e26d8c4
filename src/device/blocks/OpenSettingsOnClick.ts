import type { SecuritySettingsScope } from "./securitySettingsScope";

/**
 * "Open Device Settings": the phone's security settings. `RefreshCount` goes back to 0 first, so
 * the return from the settings runs a fresh check. The opener's answer is not read.
 */
export async function OpenSettingsOnClick(scope: Pick<SecuritySettingsScope, "ctx" | "vars">): Promise<void> {
  scope.vars.set("RefreshCount", 0);
  await scope.ctx.settingsOpener.open("security");
}
