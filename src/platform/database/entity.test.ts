/*
 * Checks entity definitions at three levels: the SQL text they generate, the codecs on their own,
 * and the operations run on a real in-memory SQLite database. One sample entity with a column of
 * every kind serves most tests. Tests of rows let the table guard create the table first, while
 * migration tests begin from a bare database and build the older table themselves. Raw queries
 * stand beside the entity's own reads, so the stored form and the decoded form are checked
 * separately.
 */
import { describe, expect, it, test } from "vitest";
import { DatabaseError } from "../errors";
import { NULL_DATETIME } from "../records";
import { currentRow, defineEntity, encodeValue, decodeValue, tableGuard, withLimit, type ColumnType } from "./entity";
import { createMemoryDatabase } from "./memory";

interface ThingRec {
  Id: number;
  OwnerId: number;
  Name: string;
  Count: number;
  Active: boolean;
  Price: number;
  Seen: string;
  Enabled: boolean;
}

/**
 * Enabled is true here although its SQL default is 0. That difference lets the tests tell a record
 * default (true, for an empty result) from a type default (false, for a NULL in a row).
 */
const thingDefaults = (): ThingRec => ({
  Id: 0,
  OwnerId: 0,
  Name: "",
  Count: 0,
  Active: false,
  Price: 0,
  Seen: NULL_DATETIME,
  Enabled: true,
});

/**
 * Column order matters: it fixes the aliases o0 to o7, the order of the bound values and the
 * positions from which a row is read back. Only Active and Enabled declare a default, so only they
 * are back-filled by a migration.
 */
const Thing = defineEntity<ThingRec>({
  table: "OSUSR_TST_THING",
  defaults: thingDefaults,
  columns: [
    { name: "Id", type: { kind: "key" } },
    { name: "OwnerId", type: { kind: "identifier" } },
    { name: "Name", type: { kind: "text", length: 5 } },
    { name: "Count", type: { kind: "integer" } },
    { name: "Active", type: { kind: "boolean" }, declaredDefault: false },
    { name: "Price", type: { kind: "decimal", length: 15, decimals: 5 } },
    { name: "Seen", type: { kind: "datetime" } },
    { name: "Enabled", type: { kind: "boolean" }, declaredDefault: true },
  ],
});

const thing = (over: Partial<ThingRec> = {}): ThingRec => ({ ...thingDefaults(), ...over });

/**
 * The guard finds no columns for the table and so runs the create statement, not the column by
 * column migration.
 */
async function freshDb() {
  const db = await createMemoryDatabase();
  await tableGuard([Thing])(db);
  return db;
}

/**
 * Returns the values as SQLite holds them, without decodeValue, so NULL and 0/1 stay visible.
 */
const rawRows = async (db: Awaited<ReturnType<typeof freshDb>>, sql: string) => (await db.query(sql)).rows;

describe("statements", () => {
  // The n-th placeholder of an insert takes the n-th column's value. The update lists the columns
  // after Id first and the key last, which is the order updateIn and update bind them in.
  test.each([
    [
      "create",
      'CREATE TABLE "MAIN"."OSUSR_TST_THING" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "OwnerId" INTEGER DEFAULT NULL, ' +
        '"Name" TEXT(5) DEFAULT \'\', "Count" INTEGER DEFAULT 0, "Active" BOOLEAN DEFAULT 0, "Price" REAL(15,5) DEFAULT 0, ' +
        '"Seen" DATETIME DEFAULT \'1900-01-01 00:00:00\', "Enabled" BOOLEAN DEFAULT 0)',
    ],
    [
      "selectById",
      'SELECT "Id" o0, "OwnerId" o1, "Name" o2, "Count" o3, "Active" o4, "Price" o5, "Seen" o6, "Enabled" o7 FROM "OSUSR_TST_THING" WHERE "Id" = ?',
    ],
    [
      "insert",
      'INSERT INTO "OSUSR_TST_THING" ("Id", "OwnerId", "Name", "Count", "Active", "Price", "Seen", "Enabled") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ],
    [
      "createOrUpdate",
      'INSERT OR REPLACE INTO "OSUSR_TST_THING" ("Id", "OwnerId", "Name", "Count", "Active", "Price", "Seen", "Enabled") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ],
    [
      "update",
      'UPDATE "OSUSR_TST_THING" SET "OwnerId" = ?, "Name" = ?, "Count" = ?, "Active" = ?, "Price" = ?, "Seen" = ?, "Enabled" = ? WHERE "Id" = ?',
    ],
    ["delete", 'DELETE FROM "OSUSR_TST_THING" WHERE "Id" = ?'],
    ["deleteAll", 'DELETE FROM "OSUSR_TST_THING"'],
  ] as const)("%s", (name, sql) => {
    expect(Thing.statements[name]).toBe(sql);
  });

  it("adds a column with the declaration of the create statement", () => {
    // Column 7 is Enabled. Its declared default of true does not appear in the DDL, which keeps
    // DEFAULT 0; existing rows get 1 from a separate UPDATE.
    expect(Thing.addColumnSql(Thing.columns[7]!)).toBe(
      'ALTER TABLE "MAIN"."OSUSR_TST_THING" ADD "Enabled" BOOLEAN DEFAULT 0',
    );
  });

  // Zero and negative limits mean no limit here, whereas SQLite's own LIMIT 0 would return no
  // rows.
  test.each([
    [0, "SELECT 1"],
    [-3, "SELECT 1"],
    [undefined, "SELECT 1"],
    [20, "SELECT 1 LIMIT 20"],
  ])("limit %s", (limit, sql) => {
    expect(withLimit("SELECT 1", limit)).toBe(sql);
  });

  it("a definition must start with the key Id", () => {
    // The update statement drops the first column by position, so a definition with another column
    // in front would never write that column.
    expect(() =>
      defineEntity<{ Name: string }>({
        table: "T",
        defaults: () => ({ Name: "" }),
        columns: [{ name: "Name", type: { kind: "text", length: 5 } }],
      }),
    ).toThrow();
  });
});

describe("codecs", () => {
  // toBe is strict, so a boolean must come out as the number 1 or 0. Among these rows only a zero
  // id or key becomes NULL.
  test.each<[ColumnType, unknown, unknown]>([
    [{ kind: "identifier" }, 0, null],
    [{ kind: "identifier" }, 42, 42],
    [{ kind: "key" }, 0, null],
    [{ kind: "boolean" }, true, 1],
    [{ kind: "boolean" }, false, 0],
    [{ kind: "datetime" }, NULL_DATETIME, "1900-01-01 00:00:00"],
    [{ kind: "datetime" }, "2026-01-15 10:00:00", "2026-01-15 10:00:00"],
    [{ kind: "decimal", length: 15, decimals: 5 }, 1.25, 1.25],
    [{ kind: "text", length: 5 }, "longer than five", "longer than five"],
  ])("%o stores %o as %o", (type, value, stored) => {
    expect(encodeValue(type, value)).toBe(stored);
  });

  // Nothing is coerced: the ISO form with T and Z is not converted, 1 does not count as true, and
  // a missing field fails instead of being stored as NULL.
  test.each<[ColumnType, unknown]>([
    [{ kind: "datetime" }, "2026-01-15T10:00:00Z"],
    [{ kind: "integer" }, 1.5],
    [{ kind: "boolean" }, 1],
    [{ kind: "text", length: 5 }, undefined],
  ])("%o refuses %o", (type, value) => {
    expect(() => encodeValue(type, value)).toThrow(DatabaseError);
  });

  test.each<[ColumnType, unknown]>([
    [{ kind: "identifier" }, 0],
    [{ kind: "integer" }, 0],
    [{ kind: "boolean" }, false],
    [{ kind: "text", length: 5 }, ""],
    [{ kind: "datetime" }, NULL_DATETIME],
    [{ kind: "decimal", length: 15, decimals: 5 }, 0],
  ])("NULL in %o reads as %o", (type, value) => {
    expect(decodeValue(type, null)).toBe(value);
  });

  // Rows written by an older build or by hand may hold a boolean as text.
  test.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    ["1", true],
    ["0", false],
    ["True", true],
    ["false", false],
    ["FALSE", false],
    ["", false],
    ["yes", false],
  ])("a BOOLEAN column holding %o reads as %o", (stored, value) => {
    // "True" is lowercased and matches; "0" becomes the number 0 and reads false, though a
    // non-empty string is truthy in JavaScript; "yes" is not a number and also reads false.
    expect(decodeValue({ kind: "boolean" }, stored as never)).toBe(value);
  });
});

describe("rows on SQLite", () => {
  it("auto-numbers Id 0, keeps a given Id, and numbers higher after a reset", async () => {
    const db = await freshDb();
    // Id 0 is bound as NULL, so SQLite assigns 1 and the answer comes from lastInsertRowId.
    expect(await Thing.createOrUpdate(db, thing({ Name: "a" }))).toBe(1);
    // A given Id is answered as it stands. The row with Id 1 is replaced, so the table still holds
    // one row.
    expect(await Thing.createOrUpdate(db, thing({ Id: 1, Name: "b" }))).toBe(1);
    expect(await Thing.insert(db, thing({ Id: 42 }))).toBe(42);
    expect(await rawRows(db, 'SELECT "Id", "Name" FROM OSUSR_TST_THING ORDER BY "Id"')).toEqual([
      [1, "b"],
      [42, ""],
    ]);
    await Thing.deleteAll(db);
    // AUTOINCREMENT remembers the highest Id ever used, here 42, even after all rows are deleted.
    // Without it, numbering would start again at 1.
    expect(await Thing.createOrUpdate(db, thing())).toBe(43);
  });

  it("stores 0 as NULL and reads every field back", async () => {
    const db = await freshDb();
    const rec = thing({
      Name: "x".repeat(60),
      Count: 7,
      Active: true,
      Price: 2.5,
      Seen: "2026-01-15 10:00:00",
      Enabled: false,
    });
    const id = await Thing.createOrUpdate(db, rec);
    expect(await rawRows(db, 'SELECT "OwnerId", "Active", "Seen" FROM OSUSR_TST_THING')).toEqual([
      [null, 1, "2026-01-15 10:00:00"],
    ]);
    // Writing does not change the record passed in, so its Id is still 0 and the assigned one is
    // put into the expected value.
    expect(await Thing.selectById(db, id)).toEqual([{ ...rec, Id: id }]);
  });

  it("stores the null date-time as its text and reads it back", async () => {
    const db = await freshDb();
    const id = await Thing.createOrUpdate(db, thing());
    // Unlike a zero id, the null date-time is not turned into NULL.
    expect(await rawRows(db, 'SELECT "Seen" FROM OSUSR_TST_THING')).toEqual([[NULL_DATETIME]]);
    expect((await Thing.selectById(db, id))[0]?.Seen).toBe(NULL_DATETIME);
  });

  it("update and delete of Id 0 or a missing Id change nothing", async () => {
    const db = await freshDb();
    const id = await Thing.createOrUpdate(db, thing({ Name: "keep" }));
    // The key is bound as plain 0, not as NULL as in an insert, and no row has that Id.
    await Thing.update(db, thing({ Id: 0, Name: "new" }));
    await Thing.update(db, thing({ Id: 99, Name: "new" }));
    await Thing.delete(db, 0);
    await Thing.delete(db, 99);
    expect(await Thing.selectById(db, id)).toEqual([thing({ Id: id, Name: "keep" })]);
  });

  it("reads NULL columns as type defaults and an empty result as record defaults", async () => {
    const db = await freshDb();
    // Written by hand because encodeValue refuses null for a boolean. The columns left out take
    // their SQL defaults.
    await db.execute('INSERT INTO OSUSR_TST_THING ("Id", "Enabled") VALUES (5, NULL)');
    expect((await Thing.selectById(db, 5))[0]?.Enabled).toBe(false);
    // There is no row 6, so the whole record comes from the defaults and Enabled is true, while
    // the NULL in row 5 read as false.
    expect(currentRow(await Thing.selectById(db, 6), Thing.defaults)).toEqual(thingDefaults());
  });

  it("finds the table whatever the case of its name", async () => {
    const db = await freshDb();
    await Thing.createOrUpdate(db, thing({ Name: "a" }));
    // SQLite ignores case in table names, even quoted ones.
    expect((await db.query('SELECT "e"."Name" o0 FROM "MAIN"."OSUSR_tst_Thing" "e"')).rows).toEqual([["a"]]);
  });

  it("a refused statement fails with the database's message", async () => {
    // The guard is skipped on purpose, so the table does not exist.
    const db = await createMemoryDatabase();
    await expect(Thing.createOrUpdate(db, thing())).rejects.toThrow(/no such table/);
  });
});

describe("migration", () => {
  // Lacks six of the eight columns, so the migration has to add each of them to a table that
  // already holds a row.
  const oldTable =
    'CREATE TABLE "OSUSR_TST_THING" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(5) DEFAULT \'\')';

  it("adds missing columns, back-filling only those with a declared default", async () => {
    const db = await createMemoryDatabase();
    await db.execute(oldTable);
    await db.execute("INSERT INTO OSUSR_TST_THING (\"Name\") VALUES ('old')");
    await tableGuard([Thing])(db);
    // Enabled is 1 because the back-fill ran after the column was added; ALTER TABLE alone would
    // have left 0. OwnerId, Count and Seen show just their SQL defaults.
    expect(
      await rawRows(db, 'SELECT "Name", "OwnerId", "Count", "Active", "Seen", "Enabled" FROM OSUSR_TST_THING'),
    ).toEqual([["old", null, 0, 0, NULL_DATETIME, 1]]);
    // Added columns come last; every statement names its columns, so the order does not matter.
    const names = (await db.query('PRAGMA table_info("OSUSR_TST_THING")')).rows.map((r) => String(r[1]));
    expect(names.sort()).toEqual(Thing.columns.map((c) => c.name).sort());
    await Thing.createOrUpdate(db, thing({ Id: 1, Name: "new", Count: 3 }));
    expect(await Thing.selectById(db, 1)).toEqual([thing({ Id: 1, Name: "new", Count: 3 })]);
  });

  it("does not back-fill a column that was already there", async () => {
    const db = await createMemoryDatabase();
    await db.execute(Thing.statements.create);
    await Thing.createOrUpdate(db, thing({ Enabled: false }));
    await tableGuard([Thing])(db);
    // A back-fill would have turned this 0 into 1 and overwritten a value the user of the table
    // had set.
    expect(await rawRows(db, 'SELECT "Enabled" FROM OSUSR_TST_THING')).toEqual([[0]]);
  });

  it("runs once per database and retries after a failure", async () => {
    const db = await createMemoryDatabase();
    const broken = defineEntity<{ Id: number }>({
      table: "X",
      defaults: () => ({ Id: 0 }),
      columns: [{ name: "Id", type: { kind: "key" } }],
    });
    let calls = 0;
    // The guard needs only an `ensure` method, so a plain object can count the runs and fail the
    // first one.
    const guard = tableGuard([
      {
        ensure: (tx) => {
          calls += 1;
          // Throwing inside the transaction rolls it back and rejects the guard's promise, which
          // removes the entry kept for this database.
          if (calls === 1) throw new DatabaseError("disk full");
          broken.ensure(tx);
        },
      },
    ]);
    await expect(guard(db)).rejects.toThrow("disk full");
    await guard(db);
    await guard(db);
    // The first call fails, the second migrates, and the third gets the second's settled promise
    // without running `ensure` again.
    expect(calls).toBe(2);
  });
});
