// A thin promise layer over IndexedDB for the browser services that keep data in it.

/** Opens `name` with the object stores `stores` (created on first open). */
export function openIdb(factory: IDBFactory, name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = factory.open(name, 1);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    req.onupgradeneeded = () => {
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB database "${name}" could not be opened`));
    req.onblocked = () => reject(new Error(`IndexedDB database "${name}" is blocked by another tab`));
  });
}

function txError(tx: IDBTransaction, what: string): Error {
  return tx.error ?? new Error(`IndexedDB ${what} was aborted`);
}

/** Reads one value; undefined when absent. */
export function idbGet<T>(db: IDBDatabase, store: string, key: IDBValidKey): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(store, "readonly");
      const req = tx.objectStore(store).get(key);
      tx.oncomplete = () => resolve(req.result as T | undefined);
      tx.onerror = () => reject(txError(tx, "read"));
      tx.onabort = () => reject(txError(tx, "read"));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** Every key and value of a store. */
export function idbEntries<T>(db: IDBDatabase, store: string): Promise<{ key: IDBValidKey; value: T }[]> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(store, "readonly");
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => resolve(keys.result.map((key, i) => ({ key, value: values.result[i] as T })));
      tx.onerror = () => reject(txError(tx, "read"));
      tx.onabort = () => reject(txError(tx, "read"));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * Writes (a value) or deletes (undefined) in one transaction with strict durability, and resolves
 * only once the transaction has completed, so a resolved write is on disk.
 */
export function idbWrite(db: IDBDatabase, store: string, key: IDBValidKey, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(store, "readwrite", { durability: "strict" });
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(txError(tx, "write"));
      tx.onabort = () => reject(txError(tx, "write"));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
