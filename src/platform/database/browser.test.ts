/*
 * Runs the browser database on an in-memory IndexedDB and a real sql.js engine, so SQL, image
 * export and restore all really happen. Each `IDBFactory` stands for one device's disk: opening it
 * a second time builds a new connection from the stored image, which separates what was saved from
 * what is only in memory. Failures are injected at the edges, through a spied IndexedDB
 * transaction, a rejecting engine loader or a bad stored image. The last group checks the request
 * for persistent storage with a hand-made manager and needs no database.
 */
import { IDBFactory, IDBDatabase as FakeIDBDatabase } from "fake-indexeddb";
import initSqlJs from "sql.js";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DatabaseError } from "../errors";
import { idbWrite, openIdb } from "../idb";
import { DATABASE_DB, DATABASE_OPEN_TEXT, openBrowserDatabase, requestPersistentStorage } from "./browser";
import type { Transaction } from "./types";

const loadEngine = () => initSqlJs();
const open = (indexedDB: IDBFactory) => openBrowserDatabase({ indexedDB, loadEngine });

/**
 * Goes through `query`, which queues behind pending writes, so the list includes every write
 * issued before it. Ordering by id gives insertion order.
 */
async function names(db: Awaited<ReturnType<typeof open>>): Promise<unknown[]> {
  return (await db.query("SELECT name FROM t ORDER BY id")).rows.map((r) => r[0]);
}

// Also removes the prototype spy when a test fails before its own `mockRestore`; otherwise later
// tests would inherit the failing writes.
afterEach(() => vi.restoreAllMocks());

describe("browser database", () => {
  test("every committed write is in the stored image and survives a reopen", async () => {
    const factory = new IDBFactory();
    const db = await open(factory);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
    await db.execute("INSERT INTO t (name) VALUES (?)", ["one"]);
    await db.transaction((tx) => {
      tx.execute("INSERT INTO t (name) VALUES (?)", ["two"]);
      tx.execute("INSERT INTO t (name) VALUES (?)", ["three"]);
    });
    expect(await names(await open(factory))).toEqual(["one", "two", "three"]);
  });

  test("a write run as a query is saved too", async () => {
    const factory = new IDBFactory();
    const db = await open(factory);
    // Creating a table is noticed through the schema version in the change mark, which is what
    // makes `query` save here.
    await db.query("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
    const returned = await db.query("INSERT INTO t (name) VALUES (?) RETURNING id", ["one"]);
    expect(returned.rows).toEqual([[1]]);
    expect(await names(await open(factory))).toEqual(["one"]);
  });

  test("a transaction whose work is asynchronous is refused and leaves nothing behind", async () => {
    const factory = new IDBFactory();
    const db = await open(factory);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
    const work = async (tx: Transaction) => {
      // This insert runs before `work` returns its promise, so the row is already in the open
      // transaction and only the rollback removes it.
      tx.execute("INSERT INTO t (name) VALUES ('before await')");
      await Promise.resolve();
    };
    await expect(db.transaction(work)).rejects.toThrow("must be synchronous");
    // First the live connection, then the stored image: the row must be in neither.
    expect(await names(db)).toEqual([]);
    expect(await names(await open(factory))).toEqual([]);
  });

  test("a write whose image cannot be saved rejects with a DatabaseError and is undone", async () => {
    const factory = new IDBFactory();
    const db = await open(factory);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
    await db.execute("INSERT INTO t (name) VALUES ('kept')");
    // A read before the failure: the connection's statements are then in use when it is replaced.
    expect(await names(db)).toEqual(["kept"]);

    // Kept before spying so that the mock can pass reads through to the real method.
    const real = FakeIDBDatabase.prototype.transaction;
    const spy = vi.spyOn(FakeIDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      // Only saving fails; a readonly transaction still works.
      if (args[1] === "readwrite") throw new DOMException("The disk is full", "QuotaExceededError");
      return real.apply(this, args);
    });
    // One promise serves both assertions, so the insert runs once.
    const failed = db.execute("INSERT INTO t (name) VALUES ('lost')");
    await expect(failed).rejects.toBeInstanceOf(DatabaseError);
    await expect(failed).rejects.toThrow(/could not be saved: The disk is full/);
    await expect(db.transaction((tx) => tx.execute("INSERT INTO t (name) VALUES ('lost too')"))).rejects.toThrow(
      DatabaseError,
    );
    // Still under the failing spy: the rows come from the connection rebuilt from the last saved
    // image.
    expect(await names(db)).toEqual(["kept"]);
    spy.mockRestore();

    // A later save must not carry the refused writes to disk.
    await db.execute("INSERT INTO t (name) VALUES ('after')");
    // Each save exports the whole database, so a refused row left in memory would appear here
    // beside "after".
    expect(await names(await open(factory))).toEqual(["kept", "after"]);
  });

  test("a statement SQLite refuses rejects with SQLite's message", async () => {
    const db = await open(new IDBFactory());
    await expect(db.execute("INSERT INTO missing VALUES (1)")).rejects.toThrow(
      new DatabaseError("no such table: missing"),
    );
  });

  // Each row gives a name, an opening that must fail and a pattern for the error's `detail`.
  // Passing `indexedDB: undefined` explicitly counts as given, so the global one is not used
  // instead.
  test.each([
    ["no IndexedDB", () => openBrowserDatabase({ indexedDB: undefined, loadEngine }), /offers no IndexedDB/],
    [
      "IndexedDB refuses to open",
      () =>
        openBrowserDatabase({
          indexedDB: {
            open: () => {
              throw new Error("blocked by policy");
            },
          } as unknown as IDBFactory,
          loadEngine,
        }),
      /blocked by policy/,
    ],
    [
      "the engine does not load",
      () =>
        openBrowserDatabase({
          indexedDB: new IDBFactory(),
          loadEngine: () => Promise.reject(new Error("wasm fetch failed")),
        }),
      /wasm fetch failed/,
    ],
    [
      "the stored image is not a database",
      async () => {
        const factory = new IDBFactory();
        const idb = await openIdb(factory, DATABASE_DB, ["images"]);
        // Store and key must match those `openBrowserDatabase` reads, or it would find no image
        // and open an empty database. These bytes pass the type check and fail at the engine's
        // first read.
        await idbWrite(idb, "images", "main", new TextEncoder().encode("not a database, just some text at all"));
        idb.close();
        return open(factory);
      },
      /file is not a database/,
    ],
    [
      "the stored image is not bytes",
      async () => {
        const factory = new IDBFactory();
        const idb = await openIdb(factory, DATABASE_DB, ["images"]);
        // A plain object is refused by the byte check, before the engine sees it.
        await idbWrite(idb, "images", "main", { some: "object" });
        idb.close();
        return open(factory);
      },
      /not a database/,
    ],
  ])("a database that cannot be opened (%s) rejects with a DatabaseError", async (_name, opening, cause) => {
    // Turns the rejection into a value so that type, message and detail are checked on one error;
    // an open that succeeds gives undefined and fails the first check.
    const error: unknown = await opening().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DatabaseError);
    // The user reads what happened and what to do; the technical cause is kept for the log.
    expect((error as DatabaseError).message).toBe(DATABASE_OPEN_TEXT);
    expect((error as DatabaseError).detail).toMatch(cause);
  });
});

describe("persistent storage", () => {
  /** A storage manager that answers `persisted` and `persist` as given and counts the asks. */
  function manager(persisted: boolean, persist: () => Promise<boolean>) {
    // Counts before calling `persist`, so a request that rejects still counts as one.
    const fake = { asked: 0, persisted: async () => persisted, persist: () => (fake.asked++, persist()) };
    return fake;
  }

  // Columns: name, manager, expected answer, expected number of requests. The already persistent
  // manager would refuse if asked, so its true can only come from `persisted`.
  test.each<[string, ReturnType<typeof manager> | undefined, boolean, number]>([
    ["no storage manager", undefined, false, 0],
    ["already persistent", manager(true, async () => false), true, 0],
    ["granted on asking", manager(false, async () => true), true, 1],
    ["refused on asking", manager(false, async () => false), false, 1],
    ["a manager that throws", manager(false, () => Promise.reject(new Error("denied"))), false, 1],
  ])("%s", async (_name, storage, kept, asks) => {
    await expect(requestPersistentStorage(storage as StorageManager | undefined)).resolves.toBe(kept);
    expect(storage?.asked ?? 0).toBe(asks);
  });
});
