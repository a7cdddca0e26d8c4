import type { LocalDatabase } from "../../platform";
import { deviceStoreReady, LocalDeviceSettings } from "./entities";
import { readSettingsIn } from "./queries";
import { localDeviceSettingsRec, type LocalDeviceSettingsRec } from "./records";

/**
 * Reads the settings row (the first row, or the record defaults with `found` false) and writes
 * back what `change` makes of it, in one transaction. Writers therefore run one after another:
 * two of them on an empty table cannot both see it empty and create two rows.
 */
export async function writeSettingsRow(
  db: LocalDatabase,
  change: (row: LocalDeviceSettingsRec, found: boolean) => LocalDeviceSettingsRec,
): Promise<number> {
  await deviceStoreReady(db);
  return db.transaction((tx) => {
    const [first] = readSettingsIn(tx);
    const row = first ? first.LocalDeviceSettings : localDeviceSettingsRec();
    return LocalDeviceSettings.createOrUpdateIn(tx, change(row, first !== undefined));
  });
}
