import { changeFirstRow, errorRec, errorText, type Ctx, type ErrorRec, type LocalDatabase } from "../../platform";
import {
  ErrorCode,
  FINGERPRINT_STORE,
  SELF_TEST_KEY,
  SELF_TEST_STORE,
  SELF_TEST_VALUE,
  SettingKey,
  Text,
} from "./constants";
import { readFirstLocalSettingsIn } from "./GetLocalSettings";
import { LocalSettingsEntity, prepareLocalSettings, type LocalSettingsRec } from "./LocalSettings";

export interface SetSettingTouchIDInput {
  SettingKey: string;
  SettingsValue: boolean;
}
export interface SetSettingTouchIDResult {
  Error: ErrorRec;
  Success: boolean;
}

const COLUMN_OF: Readonly<Record<string, keyof LocalSettingsRec>> = {
  [SettingKey.OpenApplication]: "TouchIDOnAppStart",
  [SettingKey.UnlockAccount]: "TouchIDOnUnlock",
  [SettingKey.ChangePassword]: "TouchIDOnPWChange",
};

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

async function store(
  ctx: Pick<Ctx, "db" | "keyStore" | "log">,
  key: string,
  value: boolean,
): Promise<SetSettingTouchIDResult> {
  try {
    let inKeyStore = false;
    if (await keyStoreUsable(ctx)) {
      const written = await ctx.keyStore.set(FINGERPRINT_STORE, key, value ? "1" : "0", false);
      inKeyStore = written.Success;
    }
    await prepareLocalSettings(ctx.db);
    await changeFirstRow(ctx.db, LocalSettingsEntity, readFirstLocalSettingsIn, (stored) => {
      const row = { ...stored };
      const column = COLUMN_OF[key];
      if (column !== undefined && column !== "Id") row[column] = value;
      if (inKeyStore) row.IsUsingSecureStorage = true;
      return row;
    });
    return { Error: errorRec(inKeyStore ? ErrorCode.Ok : ErrorCode.NotFound, Text.Ok), Success: true };
  } catch (e) {
    ctx.log.trace("SetSettingTouchID", errorText(e));
    ctx.log.error("SetSettingTouchID", errorText(e));
    return { Error: errorRec(ErrorCode.Refused, Text.CouldNotSave), Success: false };
  }
}

/**
 * Stores a fingerprint setting in the key store (after its self-test) and in the settings row:
 * "100" "Ok" when the key store took it, "200" "Ok" when only the table did, "300" "Could not
 * save" when a step failed. A call starts only when the previous one has ended.
 */
export function SetSettingTouchID(
  ctx: Pick<Ctx, "db" | "keyStore" | "log">,
  inputs?: Partial<SetSettingTouchIDInput>,
): Promise<SetSettingTouchIDResult> {
  const key = inputs?.SettingKey ?? "";
  const value = inputs?.SettingsValue ?? false;
  return serialised(ctx.db, () => store(ctx, key, value));
}
