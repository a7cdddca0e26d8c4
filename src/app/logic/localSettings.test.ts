/*
 * Checks the settings table against an in-memory database: the SQL texts, the row limit that
 * applies to a query instance, and values that survive writing and reading. Rows go in through
 * CreateOrUpdateLocalSettings and come back through GetLocalSettings, so the two are tested
 * together. A test that needs a database makes its own, which is why Ids can be expected to start
 * at 1.
 */
import { describe, expect, test } from "vitest";
import type { LocalDatabase } from "../../platform";
import { createMemoryDatabase } from "../../platform/database/memory";
import { GET_LOCAL_SETTINGS_SQL, GetLocalSettings, LocalSettingsQuery } from "./GetLocalSettings";
import {
  CreateOrUpdateLocalSettings,
  DeleteAllLocalSettings,
  LocalSettingsEntity,
  newLocalSettingsRec,
} from "./LocalSettings";

/**
 * Only the first row gets TouchIDOnUnlock true, so a test can recognise it in an answer. The
 * inserts are awaited one by one to keep Ids in loop order: n = 3 gives 1, 2 and 3.
 */
async function dbWithRows(n: number) {
  const db = await createMemoryDatabase();
  for (let i = 0; i < n; i++) {
    await CreateOrUpdateLocalSettings(
      { db },
      { LocalSettings: { ...newLocalSettingsRec(), TouchIDOnUnlock: i === 0 } },
    );
  }
  return db;
}

describe("the LocalSettings table", () => {
  test("statements", () => {
    expect(LocalSettingsEntity.statements.create).toBe(
      'CREATE TABLE "MAIN"."OSUSR_SP0_LOCALSETTINGS1" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
        '"TouchIDOnAppStart" BOOLEAN DEFAULT 0, "TouchIDOnUnlock" BOOLEAN DEFAULT 0, ' +
        '"TouchIDOnPWChange" BOOLEAN DEFAULT 0, "IsUsingSecureStorage" BOOLEAN DEFAULT 0)',
    );
    // The Id placeholder comes last, so the parameters must be bound as the four flags in column
    // order and then the Id.
    expect(LocalSettingsEntity.statements.update).toBe(
      'UPDATE "OSUSR_SP0_LOCALSETTINGS1" SET "TouchIDOnAppStart" = ?, "TouchIDOnUnlock" = ?, ' +
        '"TouchIDOnPWChange" = ?, "IsUsingSecureStorage" = ? WHERE "Id" = ?',
    );
    // The table name is cased differently here than in the CREATE statement; SQLite compares
    // identifiers without regard to ASCII case, so both reach the same table.
    expect(GET_LOCAL_SETTINGS_SQL).toBe(
      'SELECT "ENLocalSettings"."Id" o0, "ENLocalSettings"."TouchIDOnAppStart" o1, ' +
        '"ENLocalSettings"."TouchIDOnUnlock" o2, "ENLocalSettings"."TouchIDOnPWChange" o3, ' +
        '"ENLocalSettings"."IsUsingSecureStorage" o4 FROM "MAIN"."OSUSR_sp0_LocalSettings1" "ENLocalSettings"',
    );
  });

  // [instance, limit passed, rows in the table, rows answered]
  const limits: [keyof typeof LocalSettingsQuery, number | undefined, number, number][] = [
    ["OnApplicationReady", undefined, 3, 1],
    ["OnApplicationReady", 0, 3, 1],
    ["OnApplicationReady", 2, 3, 2],
    ["VerifySecureStorageIntegrity", undefined, 3, 3],
    ["SetSettingTouchID", 0, 3, 3],
    ["SettingsTouchID", undefined, 3, 3],
    ["SettingsTouchID", 1, 3, 1],
    ["OnApplicationReady", undefined, 0, 0],
    ["SettingsTouchID", 50, 0, 0],
  ];
  test.each(limits)("%s with limit %s over %i rows answers %i", async (instance, limit, n, answered) => {
    const db = await dbWithRows(n);
    const rows = await GetLocalSettings({ db }, instance, limit);
    expect(rows).toHaveLength(answered);
    // An empty answer has no first row to look at, so this check is skipped for it.
    if (answered > 0) expect(rows[0]?.LocalSettings).toMatchObject({ Id: 1, TouchIDOnUnlock: true });
  });

  test("a limit of 0 never adds a LIMIT clause", async () => {
    const db = await dbWithRows(0);
    const seen: string[] = [];
    // Records the SQL text and then hands the call to the real database, so the query still runs
    // normally.
    const spy: LocalDatabase = {
      query: (sql, params) => (seen.push(sql), db.query(sql, params)),
      execute: (sql, params) => db.execute(sql, params),
      transaction: (work) => db.transaction(work),
    };
    await GetLocalSettings({ db: spy }, "SetSettingTouchID", 0);
    await GetLocalSettings({ db: spy }, "SettingsTouchID", 0);
    // A passed 0 counts as no limit given: SetSettingTouchID then reads without a limit, while
    // SettingsTouchID falls back to its own 50.
    expect(seen).toEqual([GET_LOCAL_SETTINGS_SQL, `${GET_LOCAL_SETTINGS_SQL} LIMIT 50`]);
  });

  test("rows read back with booleans, and a reset gives the next row a new Id", async () => {
    const db = await dbWithRows(1);
    // Id 1 names the existing row, so this call updates it; an insert would leave two rows in the
    // answer below.
    await CreateOrUpdateLocalSettings(
      { db },
      {
        LocalSettings: {
          Id: 1,
          TouchIDOnAppStart: true,
          TouchIDOnUnlock: false,
          TouchIDOnPWChange: true,
          IsUsingSecureStorage: true,
        },
      },
    );
    expect((await GetLocalSettings({ db }, "SetSettingTouchID")).map((r) => r.LocalSettings)).toEqual([
      { Id: 1, TouchIDOnAppStart: true, TouchIDOnUnlock: false, TouchIDOnPWChange: true, IsUsingSecureStorage: true },
    ]);
    await DeleteAllLocalSettings({ db });
    expect(await GetLocalSettings({ db }, "SetSettingTouchID")).toEqual([]);
    await CreateOrUpdateLocalSettings({ db }, { LocalSettings: newLocalSettingsRec() });
    // AUTOINCREMENT does not reuse an Id after its row is deleted, so the row following Id 1 gets
    // 2.
    expect((await GetLocalSettings({ db }, "SetSettingTouchID"))[0]?.LocalSettings.Id).toBe(2);
  });

  test("an older table without IsUsingSecureStorage gets the column, its rows back-filled false", async () => {
    const db = await createMemoryDatabase();
    // The old table must exist before the first GetLocalSettings call, so that the call meets it
    // instead of an empty database.
    await db.execute(
      'CREATE TABLE "MAIN"."OSUSR_SP0_LOCALSETTINGS1" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
        '"TouchIDOnAppStart" BOOLEAN DEFAULT 0, "TouchIDOnUnlock" BOOLEAN DEFAULT 0, "TouchIDOnPWChange" BOOLEAN DEFAULT 0)',
    );
    // NULL lets SQLite assign the Id; 1, 0, 1 fill the three flags in column order.
    await db.execute('INSERT INTO "OSUSR_SP0_LOCALSETTINGS1" VALUES (NULL, 1, 0, 1)');
    expect((await GetLocalSettings({ db }, "SetSettingTouchID")).map((r) => r.LocalSettings)).toEqual([
      { Id: 1, TouchIDOnAppStart: true, TouchIDOnUnlock: false, TouchIDOnPWChange: true, IsUsingSecureStorage: false },
    ]);
  });
});
