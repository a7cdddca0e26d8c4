import { changeFirstRow, type LocalDatabase } from "../../platform";
import { deviceStoreReady, LocalDeviceSettings } from "./entities";
import { readSettingsIn } from "./queries";
import type { LocalDeviceSettingsRec } from "./records";

/**
 * Reads the settings row (the first row, or the record defaults with `found` false) and writes
 * back what `change` makes of it, in one transaction. Writers therefore run one after another:
 * two of them on an empty table cannot both see it empty and create two rows. A `change` that
 * answers `undefined` writes nothing (the answer is then `undefined`, else the row's `Id`).
 */
export async function writeSettingsRow(
  db: LocalDatabase,
  change: (row: LocalDeviceSettingsRec, found: boolean) => LocalDeviceSettingsRec | undefined,
): Promise<number | undefined> {
  await deviceStoreReady(db);
  return changeFirstRow(db, LocalDeviceSettings, (tx) => readSettingsIn(tx)[0]?.LocalDeviceSettings, change);
}
