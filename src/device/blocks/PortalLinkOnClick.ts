import { LoadExternalURL } from "./LoadExternalURL";
import type { SecuritySettingsScope } from "./securitySettingsScope";

/** The portal button: the `DevicePortalURL` of the settings row, as stored. */
export function PortalLinkOnClick(scope: Pick<SecuritySettingsScope, "ctx" | "settingsRow">): Promise<void> {
  return LoadExternalURL(scope.ctx, { URL: scope.settingsRow()?.DevicePortalURL ?? "" });
}
