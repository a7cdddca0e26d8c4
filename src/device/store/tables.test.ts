/*
 * Checks the two device tables against real SQLite: the exact SQL built for them, what the row
 * writers do with ids, nulls and long text, and how start-up upgrades tables that lack columns.
 * The write tests take a prepared context from storeCtx, change rows through the entity actions
 * and read them back with accounts or settingsRows, or with a raw query where the stored form
 * itself matters. The migration test cannot use storeCtx, which would create the complete tables
 * first; it builds the older tables on a bare database and then runs deviceStoreReady.
 */
import { describe, expect, it, test } from "vitest";
import { createMemoryDatabase } from "../../platform/database/memory";
import { NULL_DATETIME } from "../../platform";
import {
  CreateOrUpdateLocalDeviceAuth,
  CreateOrUpdateLocalDeviceSettings,
  DeleteAllLocalDeviceAuth,
  DeleteAllLocalDeviceSettings,
  DeleteLocalDeviceAuth,
  deviceStoreReady,
  LocalDeviceAuth,
  LocalDeviceSettings,
  UpdateLocalDeviceAuth,
} from "./entities";
import { localDeviceAuthRecord, localDeviceSettingsRecord } from "./records";
import { accounts, settingsRows, storeCtx } from "./store.testkit";

describe("table definitions", () => {
  // Each pair is the SQL an entity builds and its full expected text, so a changed column order,
  // type or default shows up here. In the last pair `columns[1]` is "UserName", because "Id"
  // stands at index 0.
  test.each([
    [
      LocalDeviceSettings.statements.create,
      'CREATE TABLE "MAIN"."OSUSR_RSX_LOCALDEVICESETTINGS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
        '"DefaultUserId" INTEGER DEFAULT NULL, "AllowMultipleUsers" BOOLEAN DEFAULT 0, "AllowMultipleDevices" BOOLEAN DEFAULT 0, ' +
        '"LastSyncDateTime" DATETIME DEFAULT \'1900-01-01 00:00:00\', "MinApplicationVersion" REAL(15,5) DEFAULT 0, ' +
        '"DevicePortalURL" TEXT(150) DEFAULT \'\', "HasAgreed" BOOLEAN DEFAULT 0, "AgreementVersion" INTEGER DEFAULT 0, ' +
        '"Agreement" TEXT(50000) DEFAULT \'\', "UseSecureStorage" BOOLEAN DEFAULT 0, "PushAppID" TEXT(100) DEFAULT \'\')',
    ],
    [
      LocalDeviceAuth.statements.create,
      'CREATE TABLE "MAIN"."OSUSR_RSX_LOCALDEVICEAUTH" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
        "\"UserName\" TEXT(50) DEFAULT '', \"SecretKey\" TEXT(50) DEFAULT '', \"DeviceStatus\" TEXT(50) DEFAULT '', " +
        "\"UserType\" TEXT(50) DEFAULT '', \"UniversityId\" TEXT(50) DEFAULT '')",
    ],
    [
      LocalDeviceAuth.statements.update,
      'UPDATE "OSUSR_RSX_LOCALDEVICEAUTH" SET "UserName" = ?, "SecretKey" = ?, "DeviceStatus" = ?, "UserType" = ?, "UniversityId" = ? WHERE "Id" = ?',
    ],
    [
      LocalDeviceAuth.addColumnSql(LocalDeviceAuth.columns[1]!),
      'ALTER TABLE "MAIN"."OSUSR_RSX_LOCALDEVICEAUTH" ADD "UserName" TEXT(50) DEFAULT \'\'',
    ],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("start-up creates both tables", async () => {
    const ctx = await storeCtx();
    // Each row is an array holding one name; `flat` turns them into one list of names.
    const names = (await ctx.db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).rows.flat();
    // The check allows further tables, since SQLite adds its own sqlite_sequence table as soon as
    // a table uses AUTOINCREMENT.
    expect(names).toEqual(expect.arrayContaining(["OSUSR_RSX_LOCALDEVICEAUTH", "OSUSR_RSX_LOCALDEVICESETTINGS"]));
  });
});

describe("settings row writes", () => {
  it("numbers a new row, replaces it by Id, adds a second for Id 0, and numbers higher after a reset", async () => {
    const ctx = await storeCtx();
    // Id 0 stands for a row not yet stored, so this inserts and answers the number SQLite gave it.
    // The next write names Id 1, finds that row and replaces it, which leaves "b" alone in the
    // table.
    expect(await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ Id: 0, PushAppID: "a" }))).toBe(1);
    expect(await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ Id: 1, PushAppID: "b" }))).toBe(1);
    expect((await settingsRows(ctx)).map((r) => r.PushAppID)).toEqual(["b"]);
    expect(await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ Id: 0 }))).toBe(2);
    await DeleteAllLocalDeviceSettings(ctx);
    expect(await settingsRows(ctx)).toEqual([]);
    // Deleting the rows does not reset the AUTOINCREMENT counter. Ids 1 and 2 were used before, so
    // the new row gets 3 although the table is empty.
    expect(await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord())).toBe(3);
  });

  it("stores DefaultUserId 0 as NULL and the null date-time as its text", async () => {
    const ctx = await storeCtx();
    await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ DefaultUserId: 0 }));
    const raw = await ctx.db.query(
      'SELECT "DefaultUserId", "LastSyncDateTime", "UseSecureStorage" FROM OSUSR_RSX_LOCALDEVICESETTINGS',
    );
    // The raw values show the stored form: NULL for the id 0, text for the date-time, and 1 for
    // UseSecureStorage, which the record has on unless told otherwise. Reading through the entity
    // turns the NULL back into 0.
    expect(raw.rows).toEqual([[null, NULL_DATETIME, 1]]);
    expect((await settingsRows(ctx))[0]).toMatchObject({ DefaultUserId: 0, LastSyncDateTime: NULL_DATETIME });
  });

  it("keeps terms longer than the column's declared length whole", async () => {
    const ctx = await storeCtx();
    // Eight characters repeated 8000 times make 64,000, more than the declared TEXT(50000). SQLite
    // does not enforce declared lengths, so nothing may be cut on the way in or out.
    const Agreement = "<p>x</p>".repeat(8000);
    await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ Agreement }));
    expect((await settingsRows(ctx))[0]?.Agreement).toBe(Agreement);
  });
});

describe("account row writes", () => {
  it("keeps the given Id; update and delete of Id 0 change nothing; delete all empties the table", async () => {
    const ctx = await storeCtx();
    // Unlike a settings row, an account brings its own Id, the server's user id, and an insert
    // into the empty table must keep it instead of numbering from 1.
    expect(await CreateOrUpdateLocalDeviceAuth(ctx, localDeviceAuthRecord({ Id: 42, UserName: "ann" }))).toBe(42);
    // No row has Id 0, so this update and the delete after it match nothing. They must neither
    // raise nor create a row named "zero".
    await UpdateLocalDeviceAuth(ctx, localDeviceAuthRecord({ Id: 0, UserName: "zero" }));
    await DeleteLocalDeviceAuth(ctx, 0);
    expect((await accounts(ctx)).map((a) => [a.Id, a.UserName])).toEqual([[42, "ann"]]);
    await DeleteAllLocalDeviceAuth(ctx);
    expect(await accounts(ctx)).toEqual([]);
  });
});

describe("migration of older tables", () => {
  // Has three of the twelve current settings columns, so start-up has to add the other nine.
  const olderSettings =
    'CREATE TABLE "OSUSR_RSX_LOCALDEVICESETTINGS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "DefaultUserId" INTEGER DEFAULT NULL, "PushAppID" TEXT(100) DEFAULT \'\')';

  it("adds the missing columns; a row that existed gets the declared defaults", async () => {
    const db = await createMemoryDatabase();
    await db.execute(olderSettings);
    await db.execute('INSERT INTO OSUSR_RSX_LOCALDEVICESETTINGS ("DefaultUserId", "PushAppID") VALUES (7, \'p\')');
    await db.execute('CREATE TABLE "OSUSR_RSX_LOCALDEVICEAUTH" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL)');
    await db.execute('INSERT INTO OSUSR_RSX_LOCALDEVICEAUTH ("Id") VALUES (5)');
    await deviceStoreReady(db);
    const ctx = { db };
    const [settings] = (
      await db.query(
        'SELECT "DefaultUserId", "PushAppID", "HasAgreed", "AgreementVersion", "UseSecureStorage", "AllowMultipleUsers" FROM OSUSR_RSX_LOCALDEVICESETTINGS',
      )
    ).rows;
    // The create statement declares UseSecureStorage with DEFAULT 0, yet the old row reads 1: the
    // migration fills existing rows with the record's defaults, not just the SQL ones. The values
    // 7 and "p" were there before and stay.
    expect(settings).toEqual([7, "p", 0, 0, 1, 0]);
    // The account table had no column with a declared default: the SQL defaults stand.
    const [account] = (await db.query('SELECT "Id", "UserName", "SecretKey" FROM OSUSR_RSX_LOCALDEVICEAUTH')).rows;
    expect(account).toEqual([5, "", ""]);
    // New rows after the migration are written whole.
    await CreateOrUpdateLocalDeviceSettings(ctx, localDeviceSettingsRecord({ UseSecureStorage: false }));
    const written = await db.query('SELECT "UseSecureStorage" FROM OSUSR_RSX_LOCALDEVICESETTINGS ORDER BY "Id"');
    // The old row keeps its filled-in 1, while the new row stores the false it was given as 0, so
    // the default does not override an explicit value.
    expect(written.rows).toEqual([[1], [0]]);
  });
});
