import { describe, expect, test } from "vitest";
import { DatabaseError } from "../../platform";
import { SimulatedKeyStore } from "../../platform/keyStore/simulated";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { GetLocalSettings } from "./GetLocalSettings";
import { GetSettingTouchID } from "./GetSettingTouchID";
import {
  CreateOrUpdateLocalSettings,
  LOCAL_SETTINGS_TABLE,
  newLocalSettingsRec,
  prepareLocalSettings,
  type LocalSettingsRec,
} from "./LocalSettings";
import { SetSettingTouchID } from "./SetSettingTouchID";
import { VerifySecureStorageIntegrity } from "./VerifySecureStorageIntegrity";

/**
 * Reads under an instance name that has no default limit, so an unwanted second row would show up
 * in the comparisons.
 */
const rows = async (ctx: TestCtx): Promise<LocalSettingsRec[]> =>
  (await GetLocalSettings(ctx, "SetSettingTouchID")).map((r) => r.LocalSettings);

const TRIGGERS = ["INSERT", "UPDATE"].map((op) => `fail_${op}`);

/** Every write of the settings row fails from now on, as a full disk would make it. */
async function failTable(ctx: TestCtx): Promise<void> {
  await prepareLocalSettings(ctx.db);
  for (const op of ["INSERT", "UPDATE"]) {
    await ctx.db.execute(
      `CREATE TRIGGER fail_${op} BEFORE ${op} ON ${LOCAL_SETTINGS_TABLE} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
  }
}
const dropTriggers = async (ctx: TestCtx) => {
  for (const t of TRIGGERS) await ctx.db.execute(`DROP TRIGGER IF EXISTS ${t}`);
};

type KeyStoreState = "present" | "absent" | "self-test fails" | "self-test reads other value" | "write fails";

/**
 * The faults are planted before SetSettingTouchID runs, so they hit its self-test, which comes
 * ahead of the write of the setting itself. The state "present" leaves the context as created.
 */
async function ctxWith(state: KeyStoreState): Promise<TestCtx> {
  const ctx = await createTestCtx();
  if (state === "absent") ctx.keyStore.available = false;
  if (state === "self-test fails") ctx.keyStore.failNext("get");
  if (state === "self-test reads other value") {
    // The self-test write is lost, an old value stays.
    ctx.keyStore.failNext("set");
    // Entries are keyed by the JSON text of store and key. Writing to the map directly bypasses
    // set, so the planted failure is still waiting for the self-test's own write, which then reads
    // back "old" instead of "qel".
    ctx.keyStore.entries.set(JSON.stringify(["ZIZOZURoroz", "DummyKey"]), "old");
  }
  return ctx;
}

describe("SetSettingTouchID", () => {
  // [key store, answer code, IsUsingSecureStorage after, value in RERIDU]
  // A key store that is there but fails its self-test is a failure: a row written without it would
  // be taken for a lost key store at the next start.
  const cases: [KeyStoreState, string, boolean | undefined, string | undefined][] = [
    ["present", "100", true, "1"],
    ["absent", "200", false, undefined],
    ["self-test fails", "300", undefined, undefined],
    ["self-test reads other value", "300", undefined, undefined],
  ];
  test.each(cases)("key store %s", async (state, code, usingSecure, stored) => {
    const ctx = await ctxWith(state);
    const answer = await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true });
    const saved = usingSecure !== undefined;
    expect(answer).toEqual({
      Success: saved,
      Error: { ErrorCode: code, ErrorMessage: saved ? "Ok" : "Could not save" },
    });
    expect(await rows(ctx)).toEqual(
      saved ? [{ ...newLocalSettingsRec(), Id: 1, TouchIDOnUnlock: true, IsUsingSecureStorage: usingSecure }] : [],
    );
    expect(ctx.keyStore.peek("RERIDU", "UnlockAccount")).toBe(stored);
    if (state === "present") expect(ctx.keyStore.peek("ZIZOZURoroz", "DummyKey")).toBe("qel");
    if (state === "absent") expect(ctx.keyStore.calls).toEqual([]);
  });

  // A failed call leaves both stores as they were, so that the switches, the gates and the next
  // start read the old value. [label, the fault, before it]
  const RERIDU_UNLOCK = SimulatedKeyStore.id("RERIDU", "UnlockAccount");
  const failures: [string, (ctx: TestCtx) => Promise<void> | void][] = [
    [
      "the key store refuses the setting",
      (ctx) => {
        const set = ctx.keyStore.set.bind(ctx.keyStore);
        ctx.keyStore.set = (store, key, value) =>
          store === "RERIDU"
            ? Promise.resolve({ Success: false, ErrorCode: "4", ErrorMessage: "x" })
            : set(store, key, value);
      },
    ],
    ["the table refuses the row after the key store took it", (ctx) => failTable(ctx)],
    [
      "the table refuses the row on a lost key store (no entry to put back)",
      async (ctx) => {
        ctx.keyStore.entries.delete(RERIDU_UNLOCK);
        await failTable(ctx);
      },
    ],
    [
      "the key store fails its self-test and keeps an entry the table-only write cannot override",
      (ctx) => {
        ctx.keyStore.entries.delete(SimulatedKeyStore.id("ZIZOZURoroz", "DummyKey"));
        ctx.keyStore.failNext("set", "4", "x", true);
      },
    ],
  ];
  test.each(failures)("%s: 300 Could not save, and nothing of the change is kept", async (_l, fault) => {
    const ctx = await createTestCtx();
    await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: false });
    const entryBefore = ctx.keyStore.peek("RERIDU", "UnlockAccount");
    const rowsBefore = await rows(ctx);
    await fault(ctx);
    const entryAtFault = ctx.keyStore.peek("RERIDU", "UnlockAccount");
    expect(await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true })).toEqual({
      Success: false,
      Error: { ErrorCode: "300", ErrorMessage: "Could not save" },
    });
    ctx.keyStore.clearFaults();
    await dropTriggers(ctx);
    expect(ctx.keyStore.peek("RERIDU", "UnlockAccount")).toBe(entryAtFault);
    expect(await rows(ctx)).toEqual(rowsBefore);
    expect((await GetSettingTouchID(ctx, { SettingKey: "UnlockAccount" })).SettingValue).toBe(false);
    expect(entryBefore).toBe("0");
  });

  test("IsUsingSecureStorage stays true when a later call reaches the table only", async () => {
    const ctx = await createTestCtx();
    await SetSettingTouchID(ctx, { SettingKey: "OpenApplication", SettingsValue: true });
    ctx.keyStore.available = false;
    await SetSettingTouchID(ctx, { SettingKey: "OpenApplication", SettingsValue: false });
    // The second call changes the setting back to false in the table but does not lower
    // IsUsingSecureStorage, which the first call had raised.
    expect(await rows(ctx)).toEqual([{ ...newLocalSettingsRec(), Id: 1, IsUsingSecureStorage: true }]);
  });

  test("the settings block's three calls leave one row with the three values", async () => {
    const ctx = await createTestCtx();
    await SetSettingTouchID(ctx, { SettingKey: "OpenApplication", SettingsValue: false });
    await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: false });
    await SetSettingTouchID(ctx, { SettingKey: "ChangePassword", SettingsValue: true });
    // The first call inserts the row and the next two update it, each changing its own column, so
    // the Id stays 1.
    expect(await rows(ctx)).toEqual([
      { Id: 1, TouchIDOnAppStart: false, TouchIDOnUnlock: false, TouchIDOnPWChange: true, IsUsingSecureStorage: true },
    ]);
  });

  test("calls at once run one after another, each seeing the row the previous one left", async () => {
    const ctx = await createTestCtx();
    // All three calls start before any has finished. If they overlapped, more than one could find
    // the table empty and insert a row, or write back an outdated row; a single row with Id 1
    // holding all three values rules this out.
    const answers = await Promise.all([
      SetSettingTouchID(ctx, { SettingKey: "OpenApplication", SettingsValue: true }),
      SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true }),
      SetSettingTouchID(ctx, { SettingKey: "ChangePassword", SettingsValue: false }),
    ]);
    expect(answers.map((a) => a.Error.ErrorCode)).toEqual(["100", "100", "100"]);
    expect(await rows(ctx)).toEqual([
      { Id: 1, TouchIDOnAppStart: true, TouchIDOnUnlock: true, TouchIDOnPWChange: false, IsUsingSecureStorage: true },
    ]);
  });

  test("an unknown key changes no column, still writes the row and the key store", async () => {
    const ctx = await createTestCtx();
    expect((await SetSettingTouchID(ctx, { SettingKey: "Other", SettingsValue: true })).Success).toBe(true);
    // The key is not validated: the row is inserted with its default flags, and the unknown name
    // is used as the key-store key unchanged.
    expect(await rows(ctx)).toEqual([{ ...newLocalSettingsRec(), Id: 1, IsUsingSecureStorage: true }]);
    expect(ctx.keyStore.peek("RERIDU", "Other")).toBe("1");
  });

  test("with two rows only the first is updated", async () => {
    const ctx = await createTestCtx();
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true });
    expect((await rows(ctx)).map((r) => [r.Id, r.TouchIDOnUnlock])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  test("a database failure answers 300 Could not save, logs only the error, and does not block the next call", async () => {
    const ctx = await createTestCtx();
    const query = ctx.db.query.bind(ctx.db);
    let failing = true;
    ctx.db.query = (sql, params) =>
      failing ? Promise.reject(new DatabaseError("disk I/O error")) : query(sql, params);
    const transaction = ctx.db.transaction.bind(ctx.db);
    ctx.db.transaction = ((work) =>
      failing ? Promise.reject(new DatabaseError("disk I/O error")) : transaction(work)) as typeof ctx.db.transaction;
    expect(await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true })).toEqual({
      Success: false,
      Error: { ErrorCode: "300", ErrorMessage: "Could not save" },
    });
    // The key-store write made before the failure is taken back.
    expect(ctx.keyStore.peek("RERIDU", "UnlockAccount")).toBeUndefined();
    expect(ctx.log.entries.map((e) => [e.level, e.message])).toEqual([
      ["trace", "disk I/O error"],
      ["error", "disk I/O error"],
    ]);
    failing = false;
    expect((await SetSettingTouchID(ctx, { SettingKey: "UnlockAccount", SettingsValue: true })).Success).toBe(true);
  });
});

describe("VerifySecureStorageIntegrity", () => {
  // [table row, key store, IsNewInstall, SecureStorageRecordsFound, code, message]
  const cases: [boolean, "readable" | "absent" | "unreadable" | "unavailable", boolean, boolean, string, string][] = [
    [false, "readable", true, true, "100", "Success"],
    [false, "absent", true, false, "200", "Secure Storage value is missing"],
    [false, "unreadable", true, false, "200", "Secure Storage value is missing"],
    [true, "readable", false, true, "100", "Success"],
    [true, "absent", false, false, "200", "Secure Storage value is missing"],
    [true, "unreadable", false, false, "200", "Secure Storage value is missing"],
    [false, "unavailable", true, false, "300", "Secure Storage plugin not available"],
    [true, "unavailable", false, false, "300", "Secure Storage plugin not available"],
  ];
  // IsNewInstall depends on the table alone: without a row it is true, whatever the key store
  // holds. The code and message depend on the key store alone.
  test.each(cases)("row %s, UnlockAccount %s", async (row, keyStore, isNew, found, code, message) => {
    const ctx = await createTestCtx();
    if (row) await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    // The entry is also present in the unreadable and unavailable cases, so their answers come
    // from the key store's state and not from a missing entry. The value "0" still counts as a
    // record found.
    if (keyStore !== "absent") ctx.keyStore.entries.set(JSON.stringify(["RERIDU", "UnlockAccount"]), "0");
    if (keyStore === "unreadable") ctx.keyStore.notSecure = true;
    if (keyStore === "unavailable") ctx.keyStore.available = false;
    expect(await VerifySecureStorageIntegrity(ctx)).toEqual({
      IsNewInstall: isNew,
      SecureStorageRecordsFound: found,
      Error: { ErrorCode: code, ErrorMessage: message },
    });
  });

  test("a database error of the query passes to the caller", async () => {
    const ctx = await createTestCtx();
    ctx.db.query = () => Promise.reject(new DatabaseError("no such table"));
    // Unlike SetSettingTouchID, this function does not turn a database error into an answer, so
    // its callers have to handle the rejection.
    await expect(VerifySecureStorageIntegrity(ctx)).rejects.toBeInstanceOf(DatabaseError);
  });
});
