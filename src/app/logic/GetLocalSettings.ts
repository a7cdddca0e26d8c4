import { withLimit, type Runner } from "../../platform";
import type { LocalDatabase } from "../../platform";
import {
  LocalSettingsEntity,
  prepareLocalSettings,
  type LocalSettingsRec,
  type LocalSettingsRecordList,
} from "./LocalSettings";

const ALIAS = '"ENLocalSettings"';
const COLUMNS = LocalSettingsEntity.columns.map((c, i) => `${ALIAS}."${c.name}" o${i}`).join(", ");

/** The one statement of every instance, before its row limit. */
export const GET_LOCAL_SETTINGS_SQL = `SELECT ${COLUMNS} FROM "MAIN"."OSUSR_sp0_LocalSettings1" ${ALIAS}`;

/** Each caller's instance of the query, with the row limit it takes when none is passed (0: none). */
export const LocalSettingsQuery = Object.freeze({
  OnApplicationReady: 1,
  VerifySecureStorageIntegrity: 0,
  SetSettingTouchID: 0,
  SettingsTouchID: 50,
  /** A setting's copy in the row, read where the key store holds no entry. */
  GetSettingTouchID: 1,
} as const);
export type LocalSettingsQuery = keyof typeof LocalSettingsQuery;

/**
 * Every settings row, in the database's order. A row limit of 0 or none takes the instance's
 * default; " LIMIT n" is added only when the limit is above 0. A failure is a DatabaseError.
 */
export async function GetLocalSettings(
  ctx: { db: LocalDatabase },
  instance: LocalSettingsQuery,
  maxRecords = 0,
): Promise<LocalSettingsRecordList> {
  await prepareLocalSettings(ctx.db);
  const limit = maxRecords > 0 ? maxRecords : LocalSettingsQuery[instance];
  const result = await ctx.db.query(withLimit(GET_LOCAL_SETTINGS_SQL, limit));
  return result.rows.map((row) => ({ LocalSettings: LocalSettingsEntity.read(row) }));
}

/** The first settings row inside a transaction, or `undefined` on an empty table. */
export function readFirstLocalSettingsIn(tx: Runner): LocalSettingsRec | undefined {
  const [first] = tx.query(GET_LOCAL_SETTINGS_SQL).rows;
  return first ? LocalSettingsEntity.read(first) : undefined;
}
