import type { SqlJsStatic } from "sql.js";
import { DatabaseError, thrownMessage } from "../errors";
import { idbGet, idbWrite, openIdb } from "../idb";
import { SqlJsDatabase, type PersistImage } from "./engine";
import { ownDatabase } from "./owner";
import { loadBrowserEngine } from "./sqlEngine";

export { loadBrowserEngine };

export const DATABASE_DB = "corvane-database";
const IMAGES = "images";
const MAIN = "main";

export interface BrowserDatabaseOptions {
  indexedDB?: IDBFactory | undefined;
  /** Loads the SQLite engine; the default loads sql.js and its WASM file on demand. */
  loadEngine?: () => Promise<SqlJsStatic>;
  /** The browser's Web Locks; by default `navigator.locks`. */
  locks?: LockManager | undefined;
  /** Called once when another tab owns the database; the open then waits until it is closed. */
  onOtherTab?: () => void;
  /** Resolves once this tab owns the database; by default the Web Lock is asked for (`locks`, `onOtherTab`). */
  owned?: () => Promise<void>;
}

/** What a user reads when the database cannot be opened; the technical cause goes to the log. */
export const DATABASE_OPEN_TEXT =
  "The app's data on this device could not be opened. Try again; if this keeps happening, restart the browser.";

/** A byte array, also one made in another realm (a test's IndexedDB). */
function isBytes(v: unknown): v is Uint8Array {
  return ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === "[object Uint8Array]";
}

/**
 * The phone's local database: sql.js, its image restored from IndexedDB at open and saved there
 * after every committed write. The image is one value written in one transaction with strict
 * durability, so what is on disk is always a whole committed image: the one before a write or
 * the one after it. One tab at a time owns it: the image is read only once this tab owns it
 * (see `ownDatabase`), so a tab never saves over writes it has not seen. Rejects with a
 * DatabaseError when the database cannot be opened.
 */
export async function openBrowserDatabase(options: BrowserDatabaseOptions = {}): Promise<SqlJsDatabase> {
  const factory = "indexedDB" in options ? options.indexedDB : globalThis.indexedDB;
  if (!factory) throw new DatabaseError(DATABASE_OPEN_TEXT, "this browser offers no IndexedDB");
  let idb: IDBDatabase;
  let image: Uint8Array | undefined;
  let SQL: SqlJsStatic;
  const locks = "locks" in options ? options.locks : globalThis.navigator?.locks;
  try {
    // Connecting reads nothing, so it need not wait for the lock; the image is read once it is held.
    const owned = (options.owned ?? (() => ownDatabase(locks, options.onOtherTab ?? (() => undefined))))();
    const connected = openIdb(factory, DATABASE_DB, [IMAGES]);
    const read = Promise.all([connected, owned]).then(([db]) =>
      idbGet<unknown>(db, IMAGES, MAIN).then((stored) => [db, stored] as const),
    );
    let stored: unknown;
    [[idb, stored], SQL] = await Promise.all([read, (options.loadEngine ?? loadBrowserEngine)()]);
    if (stored !== undefined && !(stored instanceof Uint8Array || isBytes(stored))) {
      throw new Error("the stored image is not a database");
    }
    image = stored === undefined ? undefined : new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
  } catch (e) {
    throw new DatabaseError(DATABASE_OPEN_TEXT, `the local database could not be opened: ${thrownMessage(e)}`);
  }
  const persist: PersistImage = (bytes) => idbWrite(idb, IMAGES, MAIN, bytes);
  try {
    return SqlJsDatabase.open(SQL, image, persist);
  } catch (e) {
    throw new DatabaseError(DATABASE_OPEN_TEXT, `the local database could not be opened: ${thrownMessage(e)}`);
  }
}

// This page's open of its database: begun early by `startPageDatabase`, picked up by the boot.
let pageOpen: Promise<SqlJsDatabase> | undefined;
// The tab's lock is asked for once per page and then held: a second request would wait on itself.
let pageOwned: Promise<void> | undefined;
const otherTab: { waiting: boolean; listener?: () => void } = { waiting: false };
let markOwned: () => void = () => undefined;
const ownedOnce = new Promise<void>((resolve) => (markOwned = resolve));

function openForPage(engineAfter?: Promise<unknown>): Promise<SqlJsDatabase> {
  const owned = () => {
    if (!pageOwned) {
      pageOwned = ownDatabase(globalThis.navigator?.locks, () => {
        otherTab.waiting = true;
        otherTab.listener?.();
      });
      // A boot that asks once the other tab has gone is not told about it.
      pageOwned.then(
        () => {
          otherTab.waiting = false;
          markOwned();
        },
        () => (pageOwned = undefined),
      );
    }
    return pageOwned;
  };
  const loadEngine = engineAfter && (() => engineAfter.then(() => loadBrowserEngine()));
  return openBrowserDatabase({ owned, loadEngine }).then((db) => {
    // The open has answered its first query: the bench reads this moment.
    globalThis.performance?.mark?.("corvane-database-ready");
    return db;
  });
}

/**
 * Begins opening this page's database (once), without waiting for the app's other chunks: the
 * tab's lock and the stored image at once (they take no bandwidth), the engine and its WASM once
 * `engineAfter` has resolved. A failure is kept for `openPageDatabase`, which tries once more.
 */
export function startPageDatabase(engineAfter?: Promise<unknown>): void {
  if (pageOpen) return;
  pageOpen = openForPage(engineAfter);
  pageOpen.catch(() => undefined);
}

/**
 * This page's database: the open `startPageDatabase` began, or a new one. An early open that
 * failed (its engine's download, say) is tried once more. `onOtherTab` is called once when another
 * tab owns the database, at once when the open already waits for it.
 */
export async function openPageDatabase(onOtherTab?: () => void): Promise<SqlJsDatabase> {
  if (onOtherTab) {
    otherTab.listener = onOtherTab;
    if (otherTab.waiting) onOtherTab();
  }
  if (!pageOpen) {
    pageOpen = openForPage();
    return pageOpen;
  }
  try {
    return await pageOpen;
  } catch {
    pageOpen = openForPage();
    return pageOpen;
  }
}

/**
 * Resolves once this page holds the tab's lock on its database, which comes before the engine has
 * arrived; stays pending while another tab owns it. Never rejects.
 */
export function pageDatabaseOwned(): Promise<void> {
  return ownedOnce;
}

/**
 * Asks the browser to keep this site's storage (the database and the key store) from eviction.
 * Answers whether storage is persistent; never throws.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
