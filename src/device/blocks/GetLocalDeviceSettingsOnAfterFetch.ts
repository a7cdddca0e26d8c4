import { errorText } from "../../platform";
import { writeSettingsRow, type LocalDeviceSettingsRecord } from "../store";
import { RegisterForPushNotifications } from "../verify";
import { CheckPlugins } from "./CheckPlugins";
import { callSaGetPushAppID } from "./endpoints";
import type { SecuritySettingsScope } from "./securitySettingsScope";

/** A push application identifier shorter than this means none. */
export const MIN_PUSH_APP_ID = 3;

async function register(scope: SecuritySettingsScope, PushAppID: string): Promise<void> {
  if (!scope.vars.alive()) return;
  try {
    await RegisterForPushNotifications(scope.ctx, { PushAppID });
  } catch (e) {
    // A failing push service leaves the settings as they are.
    scope.ctx.log.error("SecuritySettings.RegisterForPushNotifications", errorText(e));
  }
}

/**
 * After the settings query: the first check, then push. A stored identifier is registered as it
 * is; without one the server is asked, and an identifier it gives is saved into the row as stored
 * now and registered. Without a settings row nothing is asked, saved or registered. A failed
 * request or save goes to the placing screen, and nothing is registered.
 */
export async function GetLocalDeviceSettingsOnAfterFetch(
  scope: SecuritySettingsScope,
  rows: readonly LocalDeviceSettingsRecord[],
): Promise<void> {
  await CheckPlugins(scope);
  const row = rows[0]?.LocalDeviceSettings;
  if (row === undefined || !scope.vars.alive()) return;
  if (row.PushAppID.length >= MIN_PUSH_APP_ID) {
    await register(scope, row.PushAppID);
    return;
  }
  const { PushAppID } = await callSaGetPushAppID(scope.ctx, { ApplicationId: scope.inputs().ApplicationId });
  if (PushAppID.length < MIN_PUSH_APP_ID || !scope.vars.alive()) return;
  // Only the identifier changes, in the row as it is stored now; a row that is gone stays gone.
  const saved = await writeSettingsRow(scope.ctx.db, (stored, found) => (found ? { ...stored, PushAppID } : undefined));
  if (saved === undefined) return;
  await register(scope, PushAppID);
}
