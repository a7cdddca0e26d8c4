// Every read of the two tables. Statement texts name the tables in mixed case; SQLite matches
// them to the tables created in capitals.
import type { Ctx, SqlParams } from "../../platform";
import { withLimit, type Runner } from "../../platform";
import { deviceStoreReady, LocalDeviceAuth, LocalDeviceSettings } from "./entities";
import type {
  LocalDeviceAuthRecordList,
  LocalDeviceSettingsLocalDeviceAuthRecordList,
  LocalDeviceSettingsRecordList,
} from "./records";

type DbCtx = Pick<Ctx, "db">;

const AUTH_TABLE = '"MAIN"."OSUSR_rsx_LocalDeviceAuth"';
const SETTINGS_TABLE = '"MAIN"."OSUSR_rsx_LocalDeviceSettings"';
/**
 * Both tables have an "Id" column, so columns are written with one of these aliases in front.
 */
const AUTH = '"ENLocalDeviceAuth"';
const SETTINGS = '"ENLocalDeviceSettings"';

/**
 * Lists an entity's columns in definition order, each under the result name o plus its number. The
 * order matters because rows are read by position. An entry in `replace` puts an SQL expression
 * where the column would stand and leaves the numbering alone.
 */
function resultColumns(
  entity: { columns: readonly { name: string }[] },
  alias: string,
  from = 0,
  replace: Record<string, string> = {},
): string[] {
  return entity.columns.map((c, i) => `${replace[c.name] ?? `${alias}."${c.name}"`} o${from + i}`);
}

/** What the diagnostic variant reads in place of a secret that is held in the table. */
export const SECRET_PRESENT = "*";

// The diagnostic variant reads only whether the column holds a secret, never the secret.
const SECRET_MARK = `CASE WHEN ${AUTH}."SecretKey" <> '' THEN '${SECRET_PRESENT}' ELSE '' END`;
const authColumns = (withoutSecret = false): string[] =>
  resultColumns(LocalDeviceAuth, AUTH, 0, withoutSecret ? { SecretKey: SECRET_MARK } : {});
const settingsColumns = (from = 0): string[] => resultColumns(LocalDeviceSettings, SETTINGS, from);

const AUTH_FROM = ` FROM ${AUTH_TABLE} ${AUTH}`;
const SETTINGS_FROM = ` FROM ${SETTINGS_TABLE} ${SETTINGS}`;
/**
 * The left join keeps accounts without a matching settings row and fills the settings part with
 * NULLs. A NULL DefaultUserId matches no account, and two settings rows naming the same account
 * would list that account twice.
 */
const JOIN_FROM = ` FROM (${AUTH_TABLE} ${AUTH} Left JOIN ${SETTINGS_TABLE} ${SETTINGS} ON (${AUTH}."Id" = ${SETTINGS}."DefaultUserId")) `;
const BY_USERNAME = ` ORDER BY ${AUTH}."UserName" ASC`;

/**
 * A statement's text with its bindings; `params` is left out when the text has no placeholder.
 */
export interface Statement {
  sql: string;
  params?: SqlParams;
}

/** Kind 1: one account by id; id 0 matches no row and binds nothing. */
export function accountByIdStatement(id: number, ordered: boolean, limit?: number): Statement {
  // The key column is NOT NULL, so the IS NULL form for id 0 gives an empty result without a
  // special case in the callers. Id 42 takes the first form and binds :qpinId to 42.
  const where =
    id !== 0 ? ` WHERE ((${AUTH}."Id" = :qpinId) AND (${AUTH}."Id" IS NOT NULL))` : ` WHERE (${AUTH}."Id" IS NULL)`;
  // The ordering goes in before withLimit, since LIMIT has to come last in the statement.
  const sql = withLimit(`SELECT ${authColumns().join(", ")}${AUTH_FROM}${where}${ordered ? BY_USERNAME : ""}`, limit);
  return id !== 0 ? { sql, params: { ":qpinId": id } } : { sql };
}

/** Kind 2: every account; the diagnostic variant reads `SECRET_PRESENT` or "" in place of the secret. */
export function accountsStatement(limit?: number, withoutSecret = false): Statement {
  // The secret is read unless the second argument is true, so the diagnostic variant without a
  // limit needs undefined as its first argument.
  return { sql: withLimit(`SELECT ${authColumns(withoutSecret).join(", ")}${AUTH_FROM}`, limit) };
}

/** Kind 3: every settings row. */
export function settingsStatement(limit?: number): Statement {
  return { sql: withLimit(`SELECT ${settingsColumns().join(", ")}${SETTINGS_FROM}`, limit) };
}

/** Kind 4: every account with the settings row that names it as default. */
export function accountsListStatement(limit?: number): Statement {
  // 6 is the number of account columns, so the names run from o0 to o17 without a repeat. It has
  // to follow LocalDeviceAuth when that gains or loses a column.
  return { sql: withLimit(`SELECT ${[...authColumns(), ...settingsColumns(6)].join(", ")}${JOIN_FROM}`, limit) };
}

/**
 * The shared path of the reads outside a transaction: it waits for the tables to be created or
 * extended, then runs the statement. Rows come back as plain arrays of values, which the read
 * functions below turn into records.
 */
async function rows(ctx: DbCtx, s: Statement) {
  await deviceStoreReady(ctx.db);
  return (await ctx.db.query(s.sql, s.params)).rows;
}

async function readAccounts(ctx: DbCtx, s: Statement): Promise<LocalDeviceAuthRecordList> {
  return (await rows(ctx, s)).map((r) => ({ LocalDeviceAuth: LocalDeviceAuth.read(r) }));
}

async function readSettings(ctx: DbCtx, s: Statement): Promise<LocalDeviceSettingsRecordList> {
  return (await rows(ctx, s)).map((r) => ({ LocalDeviceSettings: LocalDeviceSettings.read(r) }));
}

/**
 * Splits each joined row by position: the account is read from index 0, the settings from index 6,
 * the length of the account's column list. This matches accountsListStatement, which selects the
 * account columns first.
 */
async function readAccountsList(ctx: DbCtx, s: Statement): Promise<LocalDeviceSettingsLocalDeviceAuthRecordList> {
  return (await rows(ctx, s)).map((r) => ({
    LocalDeviceSettings: LocalDeviceSettings.read(r, LocalDeviceAuth.columns.length),
    LocalDeviceAuth: LocalDeviceAuth.read(r),
  }));
}

/**
 * Fixes the ordering once and answers the query function itself, so the callers in Queries differ
 * only in whether ORDER BY is added.
 */
const byId = (ordered: boolean) => (ctx: DbCtx, id: number, limit?: number) =>
  readAccounts(ctx, accountByIdStatement(id, ordered, limit));
const accounts = (ctx: DbCtx, limit?: number) => readAccounts(ctx, accountsStatement(limit));
const settings = (ctx: DbCtx, limit?: number) => readSettings(ctx, settingsStatement(limit));

/** The queries of each caller, by the caller's names. A limit of 0 or less, or none, means no limit. */
export const Queries = Object.freeze({
  GetLocalUser: { GetLocalDeviceAuthById: byId(false) },
  DMLookupUser: { GetLocalDeviceAuthById: byId(true) },
  BlockDevice: { GetLocalDeviceAuthById: byId(true) },
  DeleteDeviceLocalOnly: { GetLocalDeviceAuthById: byId(true) },
  LocalAccountLimitsLookup: { GetLocalDeviceAuths: accounts },
  SecuritySettings: { GetLocalDeviceAuths: accounts, GetLocalDeviceSettings: settings },
  UsersOnDevice: {
    GetLocalDeviceAuths: (ctx: DbCtx, limit?: number) => readAccountsList(ctx, accountsListStatement(limit)),
  },
  TempDebugLocalStorage: {
    // The true flag keeps the secret out of the result at the SQL level, so no later step has to
    // remove it.
    GetLocalDeviceAuths: (ctx: DbCtx, limit?: number) => readAccounts(ctx, accountsStatement(limit, true)),
    GetLocalDeviceSettings: settings,
  },
  GetAgreementStatus: { GetLocalDeviceSettings: settings },
  GetCurrentDeviceConfig: { GetLocalDeviceSettings: settings },
  UpdateConfiguration: { GetLocalDeviceSettings: settings },
  LoadAgreement: { GetLocalDeviceSettings: settings, GetLocalDeviceSettings2: settings },
  Agreement: { GetLocalDeviceSettings: settings },
  AccountManagement: { GetLocalDeviceSettings: settings },
});

/** The settings rows, read inside a transaction that then writes (the tables must be ready). */
export function readSettingsIn(tx: Runner): LocalDeviceSettingsRecordList {
  // The transaction's query answers directly, not with a promise, so the read and the write that
  // follows can run in one synchronous callback. No readiness check is made here; writeSettingsRow
  // awaits it before it opens the transaction.
  return tx.query(settingsStatement().sql).rows.map((r) => ({ LocalDeviceSettings: LocalDeviceSettings.read(r) }));
}
