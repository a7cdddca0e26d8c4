import type { LocalDatabase } from "../../platform";
import { deviceStoreReady, LocalDeviceAuth, LocalDeviceSettings } from "./entities";
import { readSettingsIn } from "./queries";

/**
 * Deletes the account row `id` and, when the settings row names it as the default account,
 * clears the default, in one transaction: no saved image holds a default naming a deleted row.
 * Answers whether the account was the default.
 */
export async function removeAccountRow(db: LocalDatabase, id: number): Promise<boolean> {
  await deviceStoreReady(db);
  return db.transaction((tx) => {
    LocalDeviceAuth.deleteIn(tx, id);
    const settings = readSettingsIn(tx)[0]?.LocalDeviceSettings;
    if (!settings || id === 0 || settings.DefaultUserId !== id) return false;
    LocalDeviceSettings.createOrUpdateIn(tx, { ...settings, DefaultUserId: 0 });
    return true;
  });
}
