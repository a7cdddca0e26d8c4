import { changeFirstRow, errorRec, errorText, type Ctx, type ErrorRec, type LocalDatabase } from "../../platform";
import { ErrorCode, FINGERPRINT_STORE, SELF_TEST_KEY, SELF_TEST_STORE, SELF_TEST_VALUE, Text } from "./constants";
import { readFirstLocalSettingsIn } from "./GetLocalSettings";
import { GetSettingTouchID } from "./GetSettingTouchID";
import { LocalSettingsEntity, prepareLocalSettings, settingColumn, type LocalSettingsRec } from "./LocalSettings";

export interface SetSettingTouchIDInput {
  SettingKey: string;
  SettingsValue: boolean;
}
export interface SetSettingTouchIDResult {
  Error: ErrorRec;
  Success: boolean;
}

type SettingsCtx = Pick<Ctx, "db" | "keyStore" | "log">;

// Each call reads the row and writes it back whole, so calls on one database run one after another.
const queues = new WeakMap<LocalDatabase, Promise<unknown>>();

function serialised<T>(db: LocalDatabase, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(db) ?? Promise.resolve();
  const next = previous.then(work, work);
  queues.set(
    db,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Whether the settings go to the key store: false without one. A key store that is there but does
 * not give back what was just written to it is a failure, not a reason to write the table alone:
 * a row without its key-store settings would be taken for a lost key store at the next start.
 */
async function keyStoreInUse(ctx: Pick<Ctx, "keyStore">): Promise<boolean> {
  if (!ctx.keyStore.isAvailable()) return false;
  await ctx.keyStore.set(SELF_TEST_STORE, SELF_TEST_KEY, SELF_TEST_VALUE, false);
  const back = await ctx.keyStore.get(SELF_TEST_STORE, SELF_TEST_KEY);
  if (!back.Success || back.Value !== SELF_TEST_VALUE) throw new Error("the key store failed its self-test");
  return true;
}

/** What a call changed, so that a later failure can put it back. */
interface Undo {
  /** Each key-store entry written, with its value before the call (null when it held none). */
  entries: [key: string, before: string | null][];
  /** The settings row before the call, or null when the table was empty; unset until written. */
  row?: LocalSettingsRec | null;
}

// The key store first: it is what the readers read, and a row write that failed may fail again.
async function undo(ctx: SettingsCtx, done: Undo): Promise<void> {
  for (const [key, before] of [...done.entries].reverse()) {
    const put =
      before === null
        ? await ctx.keyStore.remove(FINGERPRINT_STORE, key)
        : await ctx.keyStore.set(FINGERPRINT_STORE, key, before, false);
    if (!put.Success) throw new Error(`the key store kept the new value: ${put.ErrorMessage}`);
  }
  const before = done.row;
  if (before === undefined) return;
  await ctx.db.transaction((tx) => {
    const now = readFirstLocalSettingsIn(tx);
    if (before !== null) LocalSettingsEntity.createOrUpdateIn(tx, before);
    else if (now !== undefined) LocalSettingsEntity.deleteIn(tx, now.Id);
  });
}

type Setting = readonly [key: string, value: boolean];

async function store(ctx: SettingsCtx, settings: readonly Setting[]): Promise<SetSettingTouchIDResult> {
  const done: Undo = { entries: [] };
  try {
    const inKeyStore = await keyStoreInUse(ctx);
    if (inKeyStore) {
      for (const [key, value] of settings) {
        const before = await ctx.keyStore.get(FINGERPRINT_STORE, key);
        const written = await ctx.keyStore.set(FINGERPRINT_STORE, key, value ? "1" : "0", false);
        if (!written.Success) throw new Error(`the key store refused the setting: ${written.ErrorMessage}`);
        done.entries.push([key, before.Success ? before.Value : null]);
      }
    }
    // One row write for all of them, after the key store: a page that dies before it leaves the
    // row as it was, and an empty table still means a new installation.
    await prepareLocalSettings(ctx.db);
    await changeFirstRow(ctx.db, LocalSettingsEntity, readFirstLocalSettingsIn, (stored, found) => {
      const row = { ...stored };
      for (const [key, value] of settings) {
        const column = settingColumn(key);
        if (column !== undefined) row[column] = value;
      }
      if (inKeyStore) row.IsUsingSecureStorage = true;
      done.row = found ? stored : null;
      return row;
    });
    // Stored means that what the switches, the gates and the next start read is the new value.
    for (const [key, value] of settings) {
      if (settingColumn(key) === undefined) continue;
      if ((await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue !== value) {
        throw new Error("a key-store entry the store would not overwrite still holds the old value");
      }
    }
    return { Error: errorRec(inKeyStore ? ErrorCode.Ok : ErrorCode.NotFound, Text.Ok), Success: true };
  } catch (e) {
    ctx.log.trace("SetSettingTouchID", errorText(e));
    ctx.log.error("SetSettingTouchID", errorText(e));
    try {
      await undo(ctx, done);
    } catch (u) {
      ctx.log.error("SetSettingTouchID", `the change could not be undone: ${errorText(u)}`);
    }
    return { Error: errorRec(ErrorCode.Refused, Text.CouldNotSave), Success: false };
  }
}

/**
 * Stores a fingerprint setting in the key store (after its self-test) and in the settings row:
 * "100" "Ok" when the key store took it, "200" "Ok" when only the table did (no key store),
 * "300" "Could not save" when a step failed, a failed self-test or a refused key-store write
 * included. A failed call
 * puts back what it had written, so that no reader sees a half-written change. A call starts only
 * when the previous one has ended.
 */
export function SetSettingTouchID(
  ctx: SettingsCtx,
  inputs?: Partial<SetSettingTouchIDInput>,
): Promise<SetSettingTouchIDResult> {
  const key = inputs?.SettingKey ?? "";
  const value = inputs?.SettingsValue ?? false;
  return serialised(ctx.db, () => store(ctx, [[key, value]]));
}

/**
 * Stores several settings as one change, as `SetSettingTouchID` stores one: every key-store entry,
 * then the row in one write; a failure puts all of them back. The first settings of a new
 * installation are written this way, so that no row exists without all three in the key store.
 */
export function SetSettingsTouchIDAtOnce(
  ctx: SettingsCtx,
  settings: readonly Setting[],
): Promise<SetSettingTouchIDResult> {
  return serialised(ctx.db, () => store(ctx, settings));
}
