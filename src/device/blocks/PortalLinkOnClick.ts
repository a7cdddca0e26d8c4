import { LoadExternalURL } from "./LoadExternalURL";
import type { SecuritySettingsScope } from "./securitySettingsScope";

/**
 * How long the portal button stays busy after an open: the second tap of a double tap lands
 * within it and opens nothing.
 */
export const PORTAL_TAP_HOLD_MS = 1000;

/**
 * The portal button: the `DevicePortalURL` of the settings row, as stored. Ends only after the
 * hold, so that, run one at a time, a double tap opens the portal once.
 */
export async function PortalLinkOnClick(
  scope: Pick<SecuritySettingsScope, "ctx" | "settingsRow" | "timers">,
): Promise<void> {
  await LoadExternalURL(scope.ctx, { URL: scope.settingsRow()?.DevicePortalURL ?? "" });
  await new Promise<void>((resolve) => scope.timers.setTimeout(resolve, PORTAL_TAP_HOLD_MS));
}
