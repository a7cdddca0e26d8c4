/*
 * Plays several browser tabs in one process to check that one tab at a time uses the stored
 * database. The tabs share a fake IndexedDB and a `Browser`, whose lock managers work on one table
 * of holders and one queue, so closing a tab hands its lock to the next waiter. The first group
 * passes locks, storage and engine straight to `openBrowserDatabase`. The second imports
 * `./browser` afresh for each page, with stubbed globals, so that the early open and the boot's
 * open meet in the same module state.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import initSqlJs from "sql.js";
import { afterEach, describe, expect, test, vi } from "vitest";
import { openBrowserDatabase } from "./browser";

// The engine the page's own open loads; a test may make a load fail.
const engine = vi.hoisted(() => ({ fail: 0, loads: 0 }));
// Vitest moves this call above the imports, so the factory can reach `engine` only because
// `vi.hoisted` creates it earlier still.
vi.mock("./sqlEngine", async () => {
  const { default: init } = await import("sql.js");
  return {
    loadBrowserEngine: () => {
      engine.loads += 1;
      // The count is compared before it is lowered: with `fail` at 1 the first load rejects, and
      // the next sees 0 and loads.
      return engine.fail-- > 0 ? Promise.reject(new Error("HTTP 503")) : init();
    },
  };
});

/**
 * Exclusive Web Locks shared by the tabs of one browser: a lock is granted in request order and
 * held until its callback's promise settles or its tab is closed.
 */
class Browser {
  /**
   * Lock name to the tab holding it; no entry means the lock is free.
   */
  private holders = new Map<string, number>();
  private queue: { name: string; tab: number; grant: () => void }[] = [];

  tab(tab: number): LockManager {
    const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
      const callback = rest.at(-1) as (lock: Lock | null) => unknown;
      const options = (rest.length > 1 ? rest[0] : {}) as LockOptions;
      const lock = { name, mode: "exclusive" } as Lock;
      const run = () => {
        // Recorded before the callback runs, so a request made from inside the callback already
        // finds the lock taken.
        this.holders.set(name, tab);
        return Promise.resolve(callback(lock)).finally(() => this.release(name, tab));
      };
      if (!this.holders.has(name)) return run();
      // Such a request never joins the queue: its callback hears `null` before `request` returns.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => this.queue.push({ name, tab, grant: () => resolve(run()) }));
    };
    return { request, query: () => Promise.resolve({}) } as unknown as LockManager;
  }

  close(tab: number): void {
    // Releasing may grant the same name to a waiter during this loop. The new entry is visited
    // too, but it carries the waiter's tab number and stays.
    for (const [name, holder] of this.holders) if (holder === tab) this.release(name, tab);
  }

  private release(name: string, tab: number): void {
    // A callback may settle after `close` has passed the lock on; without this check that late
    // release would take it from its new holder.
    if (this.holders.get(name) !== tab) return;
    this.holders.delete(name);
    const i = this.queue.findIndex((w) => w.name === name);
    if (i >= 0) this.queue.splice(i, 1)[0]!.grant();
  }
}

/**
 * Bypasses the mocked loader, so these opens leave `engine.loads` and `engine.fail` alone.
 */
const loadEngine = () => initSqlJs();

describe("one tab at a time owns the database", () => {
  test("a second tab is told, reads nothing until the first is closed, then starts on its last image", async () => {
    const browser = new Browser();
    const indexedDB = new IDBFactory();
    const first = await openBrowserDatabase({ indexedDB, loadEngine, locks: browser.tab(1) });
    await first.execute("CREATE TABLE t (v TEXT)");
    await first.execute("INSERT INTO t VALUES ('before')");

    const onOtherTab = vi.fn();
    let opened = false;
    const second = openBrowserDatabase({ indexedDB, loadEngine, locks: browser.tab(2), onOtherTab });
    void second.then(() => (opened = true));
    // Makes sure the next insert comes after tab 2 has found the lock taken.
    await vi.waitFor(() => expect(onOtherTab).toHaveBeenCalledTimes(1));
    // Written while the second tab waits: a copy read at its start would save over it.
    await first.execute("INSERT INTO t VALUES ('while waiting')");
    // Gives an open that wrongly did not wait the time to finish, so that `opened` would show it.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toBe(false);

    browser.close(1);
    const db = await second;
    expect((await db.query("SELECT v FROM t")).rows).toEqual([["before"], ["while waiting"]]);
    await db.execute("INSERT INTO t VALUES ('second tab')");
    browser.close(2);
    const third = await openBrowserDatabase({ indexedDB, loadEngine, locks: browser.tab(3), onOtherTab });
    expect((await third.query("SELECT v FROM t")).rows).toEqual([["before"], ["while waiting"], ["second tab"]]);
    // Still the one call from tab 2: the lock was free when tab 3 asked.
    expect(onOtherTab).toHaveBeenCalledTimes(1);
  });
});

describe("the page's own open, begun as the page starts and picked up by the boot", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    engine.fail = 0;
  });

  /** A fresh page of the app: its module state, and the browser's lock and storage. */
  async function newPage(locks: LockManager, indexedDB: IDBFactory) {
    // Drops the cached modules, so the import below runs `./browser` anew, after both globals are
    // in place.
    vi.resetModules();
    vi.stubGlobal("navigator", { locks });
    vi.stubGlobal("indexedDB", indexedDB);
    return import("./browser");
  }

  test("the early open takes the lock and reads the stored image at once, and asks for the engine only when told", async () => {
    const browser = new Browser();
    const indexedDB = new IDBFactory();
    const first = await openBrowserDatabase({ indexedDB, loadEngine, locks: browser.tab(1) });
    await first.execute("CREATE TABLE t (v TEXT)");
    await first.execute("INSERT INTO t VALUES ('kept')");
    browser.close(1);

    const page = await newPage(browser.tab(2), indexedDB);
    // Set on the prototype to catch a read of any store, and only now, so the first tab's reads
    // are not counted.
    const reads = vi.spyOn(IDBObjectStore.prototype, "get");
    engine.loads = 0;
    let paint: () => void = () => undefined;
    // The test holds this promise's `done`, and so decides when the engine may be asked for.
    page.startPageDatabase(new Promise<void>((done) => (paint = done)));
    await vi.waitFor(() => expect(reads).toHaveBeenCalled());
    expect(engine.loads).toBe(0);
    // Another tab finds the lock taken by this page.
    const other = await browser.tab(3).request("corvane-database", { ifAvailable: true }, (lock) => lock);
    expect(other).toBeNull();

    paint();
    const db = await page.openPageDatabase();
    // One load in all: the boot's open picked up the early one instead of starting its own.
    expect(engine.loads).toBe(1);
    expect((await db.query("SELECT v FROM t")).rows).toEqual([["kept"]]);
    reads.mockRestore();
  });

  test("an early open that failed is tried once more, on the lock this page already holds", async () => {
    const browser = new Browser();
    const page = await newPage(browser.tab(1), new IDBFactory());
    // Fails only the early open's load; the retry finds the count at 0.
    engine.fail = 1;
    page.startPageDatabase();
    const onOtherTab = vi.fn();
    const db = await page.openPageDatabase(onOtherTab);
    await db.execute("CREATE TABLE t (v TEXT)");
    expect((await db.query("SELECT count(*) FROM t")).rows).toEqual([[0]]);
    // Asking for the lock again would have found it taken, by this very page.
    expect(onOtherTab).not.toHaveBeenCalled();
  });

  test("an early open that waits for another tab tells the boot at once, and starts on that tab's writes", async () => {
    const browser = new Browser();
    const indexedDB = new IDBFactory();
    const first = await openBrowserDatabase({ indexedDB, loadEngine, locks: browser.tab(1) });
    await first.execute("CREATE TABLE t (v TEXT)");

    const page = await newPage(browser.tab(2), indexedDB);
    // The early open finds the lock taken before the boot asks for the database.
    page.startPageDatabase();
    const onOtherTab = vi.fn();
    const second = page.openPageDatabase(onOtherTab);
    // Checked with no `await` in between, so the listener must be called within `openPageDatabase`
    // itself, though the lock was found taken earlier.
    expect(onOtherTab).toHaveBeenCalledTimes(1);
    await first.execute("INSERT INTO t VALUES ('while waiting')");
    browser.close(1);
    expect((await (await second).query("SELECT v FROM t")).rows).toEqual([["while waiting"]]);
    expect(onOtherTab).toHaveBeenCalledTimes(1);
  });
});
