import type { Runner } from "./entity";
import type { Entity } from "./entity";
import type { LocalDatabase } from "./types";

/**
 * Reads the first row (by `readFirst`, or the entity's defaults with `found` false), and writes
 * back what `change` makes of it, all in one transaction: two writers on an empty table cannot
 * both see it empty and create two rows, and none writes back a row read before another's write.
 * A `change` that answers `undefined` writes nothing. Answers the written row's `Id`, or
 * `undefined` when nothing was written.
 */
export function changeFirstRow<R extends object>(
  db: LocalDatabase,
  entity: Entity<R>,
  readFirst: (tx: Runner) => R | undefined,
  change: (row: R, found: boolean) => R | undefined,
): Promise<number | undefined> {
  return db.transaction((tx) => {
    const first = readFirst(tx);
    const next = change(first ?? entity.defaults(), first !== undefined);
    return next === undefined ? undefined : entity.createOrUpdateIn(tx, next);
  });
}
