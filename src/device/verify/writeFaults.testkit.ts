import { IDBFactory, IDBDatabase as FakeIDBDatabase } from "fake-indexeddb";
import { webcrypto } from "node:crypto";
import initSqlJs from "sql.js";
import { afterAll, beforeAll, expect, vi } from "vitest";
import type { Ctx } from "../../platform";
import { openBrowserDatabase } from "../../platform/database/browser";
import { openBrowserKeyStore } from "../../platform/keyStore/browser";
import type { TestCtx } from "../../platform/testing";
import { SECRET_STORE, Tables, deviceStoreReady, secretKeyName } from "../store";
import type { DeviceServerModel } from "./deviceServer.testkit";
import { USER } from "./linking.testkit";

// Every IndexedDB write of an operation, broken in turn: the write fails, its transaction is
// aborted, or it never lands because the page dies there (nothing after it lands either). The
// phone is then opened again from what IndexedDB holds. The tables of cases (one per flow) say
// which invariants the reopened phone must keep.

export type Mode = "fails" | "is aborted" | "never lands";
export const MODES: readonly Mode[] = ["fails", "is aborted", "never lands"];
/** A test phone whose database and key store are the browser's, on IndexedDB. */
export type PhoneCtx = Omit<TestCtx, "db" | "keyStore"> & Pick<Ctx, "db" | "keyStore">;
export type Stores = Awaited<ReturnType<typeof openStores>>;

// Breaks the readwrite transactions of every IndexedDB of the test, from write `at` of the
// armed run on.
const faults = { mode: undefined as Mode | undefined, at: 0, writes: 0, crashed: false, reached: () => undefined };

function breakWrite(tx: IDBTransaction, mode: Mode): IDBTransaction {
  if (mode === "fails") throw new DOMException("The disk is full", "QuotaExceededError");
  if (mode === "never lands") {
    // The page is gone: the transaction neither completes nor fails.
    return { objectStore: () => ({ put: () => ({}), delete: () => ({}) }) } as unknown as IDBTransaction;
  }
  const objectStore = tx.objectStore.bind(tx);
  tx.objectStore = (name: string) => {
    const store = objectStore(name);
    const put = store.put.bind(store);
    const del = store.delete.bind(store);
    store.put = (...args) => (put(...args), tx.abort(), {} as IDBRequest<IDBValidKey>);
    store.delete = (...args) => (del(...args), tx.abort(), {} as IDBRequest<undefined>);
    return store;
  };
  return tx;
}

/** Puts the fault switch on IndexedDB for the tests of the calling file. */
export function breakableIndexedDB(): void {
  beforeAll(() => {
    const real = FakeIDBDatabase.prototype.transaction;
    vi.spyOn(FakeIDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      const tx = real.apply(this, args);
      if (args[1] !== "readwrite" || faults.mode === undefined) return tx;
      faults.writes++;
      if (faults.crashed) return breakWrite(tx, "never lands");
      if (faults.writes !== faults.at) return tx;
      if (faults.mode === "never lands") {
        faults.crashed = true;
        faults.reached();
      }
      return breakWrite(tx, faults.mode);
    });
  });
  afterAll(() => vi.restoreAllMocks());
}

const loadEngine = () => initSqlJs();
export const openStores = async (indexedDB: IDBFactory) => ({
  db: await openBrowserDatabase({ indexedDB, loadEngine, locks: undefined }),
  keyStore: await openBrowserKeyStore({ indexedDB, crypto: webcrypto as unknown as Crypto, secureContext: true }),
});

/** A phone whose stores live on a fresh IndexedDB, on top of `base`'s other services. */
export async function phoneOn(base: TestCtx): Promise<{ indexedDB: IDBFactory; ctx: PhoneCtx }> {
  const indexedDB = new IDBFactory();
  const ctx: PhoneCtx = { ...base, ...(await openStores(indexedDB)) };
  await deviceStoreReady(ctx.db);
  return { indexedDB, ctx };
}

/**
 * Runs `run` with write `at` broken by `mode` (none: no fault). Answers how it ended ("crashed"
 * when the page died at the broken write, "threw" when it raised), how many writes it made, and the
 * phone opened again from IndexedDB.
 */
export async function runWithFault<T>(
  indexedDB: IDBFactory,
  run: () => Promise<T>,
  mode: Mode | undefined,
  at: number,
): Promise<{ outcome: T | "crashed" | "threw"; writes: number; reopened: Stores }> {
  let reached!: () => void;
  const crash = new Promise<"crashed">((r) => (reached = () => r("crashed")));
  Object.assign(faults, { mode: mode ?? "fails", at: mode ? at : 0, writes: 0, crashed: false, reached });
  let outcome: T | "crashed" | "threw";
  try {
    outcome = await Promise.race([run(), crash]);
  } catch {
    outcome = "threw";
  }
  const writes = faults.writes;
  faults.mode = undefined;
  return { outcome, writes, reopened: await openStores(indexedDB) };
}

/** What the user was told of an account. */
export type Told = "linked" | "unlinked" | undefined;

/** The linked accounts of the reopened phone, checked against the server and what the user was told. */
export async function checkAccountInvariants(
  { db, keyStore }: Stores,
  server: DeviceServerModel,
  told: Told,
): Promise<void> {
  await deviceStoreReady(db);
  const rows = (await db.query(`SELECT "Id", "SecretKey", "DeviceStatus" FROM ${Tables.LocalDeviceAuth}`)).rows;
  const accounts = await Promise.all(
    rows.map(async ([Id, column, DeviceStatus]) => {
      const stored = await keyStore.get(SECRET_STORE, secretKeyName(Number(Id)));
      return { Id: Number(Id), DeviceStatus, secret: String(column ?? "") || (stored.Success ? stored.Value : "") };
    }),
  );
  const defaults = (await db.query(`SELECT "DefaultUserId" FROM ${Tables.LocalDeviceSettings}`)).rows;
  for (const a of accounts) {
    expect(a.secret, "no row without its secret").not.toBe("");
    if (a.DeviceStatus === "Verified" && server.device) {
      expect(a.secret, 'no "Verified" row with a secret the server does not hold').toBe(server.device.secret);
    }
  }
  for (const [id] of defaults) {
    if (id !== null && id !== 0)
      expect(
        accounts.map((a) => a.Id),
        "no default naming a missing row",
      ).toContain(id);
  }
  const account = accounts.find((a) => a.Id === USER);
  if (told === "linked") {
    expect(account?.DeviceStatus, "told linked means linked").toBe("Verified");
    expect(account?.secret).toBe(server.device?.secret);
  }
  if (told === "unlinked") expect(account, "told unlinked means unlinked").toBeUndefined();
}
