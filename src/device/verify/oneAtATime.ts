import type { Ctx } from "../../platform";

// The device's registering, linking and unlinking, chained per database: the phone's one copy of
// its accounts. A call waits for the one before it to end, however that ended.
const chains = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `work` once every registration, link or unlink started earlier on this device has ended,
 * so that two of them never interleave their server requests and writes (whichever screens
 * started them). Answers what `work` answers, or rejects with its error.
 */
export function oneAtATimePerDevice<T>(ctx: Pick<Ctx, "db">, work: () => Promise<T>): Promise<T> {
  const before = chains.get(ctx.db) ?? Promise.resolve();
  const next = before.then(work);
  chains.set(
    ctx.db,
    next.catch(() => undefined),
  );
  return next;
}
