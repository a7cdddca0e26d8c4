/** The Web Lock that the tab owning the local database holds for as long as it lives. */
export const DATABASE_LOCK = "corvane-database";

/**
 * Resolves once this tab owns the local database, and keeps it owned until the tab is gone.
 * The database is one image that each save replaces whole: a second tab saving its own copy
 * would drop the first tab's writes, so only the owning tab may read or write it. When another
 * tab owns it, `onWaiting` is called once and the promise waits until that tab has closed.
 * Without Web Locks (no secure context) the tab takes the database as before.
 */
export function ownDatabase(locks: LockManager | undefined, onWaiting: () => void): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    // Held until the page goes: the callback's promise never settles.
    const hold = () => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(DATABASE_LOCK, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
