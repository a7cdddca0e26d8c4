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

/** Whether the key store is there and gives back what was just written to it. */
async function keyStoreUsable(ctx: Pick<Ctx, "keyStore">): Promise<boolean> {
  if (!ctx.keyStore.isAvailable()) return false;
  await ctx.keyStore.set(SELF_TEST_STORE, SELF_TEST_KEY, SELF_TEST_VALUE, false);
  const back = await ctx.keyStore.get(SELF_TEST_STORE, SELF_TEST_KEY);
  return back.Success && back.Value === SELF_TEST_VALUE;
}

/** What a call changed, so that a later failure can put it back. */
interface Undo {
  /** The key store's entry before the call: its value, or null when it held none. */
  entry?: string | null;
  /** The settings row before the call, or null when the table was empty; unset until written. */
  row?: LocalSettingsRec | null;
}

// The key store first: it is what the readers read, and a row write that failed may fail again.
async function undo(ctx: SettingsCtx, key: string, done: Undo): Promise<void> {
  if (done.entry !== undefined) {
    const put =
      done.entry === null
        ? await ctx.keyStore.remove(FINGERPRINT_STORE, key)
        : await ctx.keyStore.set(FINGERPRINT_STORE, key, done.entry, false);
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

async function store(ctx: SettingsCtx, key: string, value: boolean): Promise<SetSettingTouchIDResult> {
  const done: Undo = {};
  const column = settingColumn(key);
  try {
    const inKeyStore = await keyStoreUsable(ctx);
    if (inKeyStore) {
      const before = await ctx.keyStore.get(FINGERPRINT_STORE, key);
      const written = await ctx.keyStore.set(FINGERPRINT_STORE, key, value ? "1" : "0", false);
      if (!written.Success) throw new Error(`the key store refused the setting: ${written.ErrorMessage}`);
      done.entry = before.Success ? before.Value : null;
    }
    await prepareLocalSettings(ctx.db);
    await changeFirstRow(ctx.db, LocalSettingsEntity, readFirstLocalSettingsIn, (stored, found) => {
      const row = { ...stored };
      if (column !== undefined) row[column] = value;
      if (inKeyStore) row.IsUsingSecureStorage = true;
      done.row = found ? stored : null;
      return row;
    });
    // Stored means that what the switches, the gates and the next start read is the new value.
    if (column !== undefined && (await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue !== value) {
      throw new Error("a key-store entry the store would not overwrite still holds the old value");
    }
    return { Error: errorRec(inKeyStore ? ErrorCode.Ok : ErrorCode.NotFound, Text.Ok), Success: true };
  } catch (e) {
    ctx.log.trace("SetSettingTouchID", errorText(e));
    ctx.log.error("SetSettingTouchID", errorText(e));
    try {
      await undo(ctx, key, done);
    } catch (u) {
      ctx.log.error("SetSettingTouchID", `the change could not be undone: ${errorText(u)}`);
    }
    return { Error: errorRec(ErrorCode.Refused, Text.CouldNotSave), Success: false };
  }
}

/**
 * Stores a fingerprint setting in the key store (after its self-test) and in the settings row:
 * "100" "Ok" when the key store took it, "200" "Ok" when only the table did (no usable key store),
 * "300" "Could not save" when a step failed, a refused key-store write included. A failed call
 * puts back what it had written, so that no reader sees a half-written change. A call starts only
 * when the previous one has ended.
 */
export function SetSettingTouchID(
  ctx: SettingsCtx,
  inputs?: Partial<SetSettingTouchIDInput>,
): Promise<SetSettingTouchIDResult> {
  const key = inputs?.SettingKey ?? "";
  const value = inputs?.SettingsValue ?? false;
  return serialised(ctx.db, () => store(ctx, key, value));
}
