import { IDBFactory, IDBDatabase as FakeIDBDatabase } from "fake-indexeddb";
import { webcrypto } from "node:crypto";
import initSqlJs from "sql.js";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { FeedbackLevel, type Ctx } from "../../platform";
import { openBrowserDatabase } from "../../platform/database/browser";
import { openBrowserKeyStore } from "../../platform/keyStore/browser";
import type { TestCtx } from "../../platform/testing";
import {
  DMCreateOrUpdateUser,
  DeleteDeviceLocalOnly,
  SECRET_STORE,
  Tables,
  UpdateConfiguration,
  deviceStoreReady,
  secretKeyName,
} from "../store";
import { DeleteDevice } from "./DeleteDevice";
import { deviceServer, type DeviceServerModel, type ServerDevice } from "./deviceServer.testkit";
import { LinkDevice } from "./LinkDevice";
import { APP, SECRET, USER, linkingCtx } from "./linking.testkit";
import { RegisterDevice } from "./RegisterDevice";

// Every IndexedDB write of linking, registering and unlinking, broken in turn: the write fails,
// its transaction is aborted, or it never lands because the page dies there (nothing after it
// lands either). The phone is then opened again from what IndexedDB holds, and must keep the
// invariants below. A new write path is covered by a row in OPERATIONS.

type Mode = "fails" | "is aborted" | "never lands";
type Told = "linked" | "unlinked" | undefined;
/** A test phone whose database and key store are the browser's, on IndexedDB. */
type PhoneCtx = Omit<TestCtx, "db" | "keyStore"> & Pick<Ctx, "db" | "keyStore">;

interface Operation {
  name: string;
  /** The server's device before the operation. */
  server: ServerDevice | undefined;
  /** What is on the phone before it (written with no fault). */
  arrange(ctx: PhoneCtx): Promise<void>;
  /** Runs it and answers what the user was told, if anything. */
  run(ctx: PhoneCtx): Promise<Told>;
}

const PENDING = { secret: SECRET, status: "Pending" } as const;
const VERIFIED = { secret: SECRET, status: "Verified" } as const;

async function linkedAccount(ctx: PhoneCtx, status: string): Promise<void> {
  await DMCreateOrUpdateUser(ctx, { UserId: USER, UserName: "jstaff", DeviceStatus: status, SecretKey: SECRET });
  await UpdateConfiguration(ctx, { ApplicationId: APP, UserId: USER, UsingSecureStorage: true });
}

const successShown = (ctx: PhoneCtx): boolean => ctx.feedback.messages().some((m) => m.level === FeedbackLevel.Success);
const succeeded = (ctx: PhoneCtx, told: Exclude<Told, undefined>): Told => (successShown(ctx) ? told : undefined);

const OPERATIONS: Operation[] = [
  {
    name: "registering",
    server: undefined,
    arrange: async () => undefined,
    run: async (ctx) => {
      const out = await RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
      return out.DeviceStatus === "Verified" ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "registering over a pending account",
    server: PENDING,
    arrange: (ctx) => linkedAccount(ctx, "Pending"),
    run: async (ctx) => {
      const out = await RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
      return out.DeviceStatus === "Verified" ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "linking by QR code",
    server: PENDING,
    arrange: async (ctx) => {
      ctx.qrScanner.willRead(`QEL:${SECRET}`);
    },
    run: async (ctx) => {
      const out = await LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });
      return out.IsLinked ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "unlinking the default account",
    server: VERIFIED,
    arrange: (ctx) => linkedAccount(ctx, "Verified"),
    run: async (ctx) =>
      (await DeleteDevice(ctx, { ApplicationId: APP, UserId: USER })).WasDeleted ? "unlinked" : undefined,
  },
  {
    name: "removing an account the server no longer knows",
    server: undefined,
    arrange: (ctx) => linkedAccount(ctx, "Verified"),
    run: async (ctx) =>
      (await DeleteDeviceLocalOnly(ctx, { UserId: USER, ApplicationId: APP })).WasDeleted ? "unlinked" : undefined,
  },
];

// Breaks the readwrite transactions of every IndexedDB of the test, from write `at` of the
// armed operation on.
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

const loadEngine = () => initSqlJs();
const openStores = async (indexedDB: IDBFactory) => ({
  db: await openBrowserDatabase({ indexedDB, loadEngine, locks: undefined }),
  keyStore: await openBrowserKeyStore({ indexedDB, crypto: webcrypto as unknown as Crypto, secureContext: true }),
});

/** A phone on IndexedDB with `op` arranged; the operation not yet run. */
async function phone(op: Operation) {
  const indexedDB = new IDBFactory();
  const ctx: PhoneCtx = { ...(await linkingCtx()), ...(await openStores(indexedDB)) };
  await deviceStoreReady(ctx.db);
  const server = deviceServer(ctx, op.server);
  await op.arrange(ctx);
  return { indexedDB, ctx, server };
}

/** Runs `op` with write `at` broken by `mode` (none: no fault); answers what the user was told, and the phone. */
async function runBroken(op: Operation, mode: Mode | undefined, at: number) {
  const { indexedDB, ctx, server } = await phone(op);
  let reached!: () => void;
  const crash = new Promise<"crashed">((r) => (reached = () => r("crashed")));
  Object.assign(faults, { mode: mode ?? "fails", at: mode ? at : 0, writes: 0, crashed: false, reached });
  let told: Told;
  try {
    const outcome = await Promise.race([op.run(ctx), crash]);
    if (outcome !== "crashed") told = outcome;
    // A crash leaves only what was shown before it.
    else if (successShown(ctx)) told = "linked";
  } catch {
    told = undefined;
  }
  const writes = faults.writes;
  faults.mode = undefined;
  return { told, writes, server, reopened: await openStores(indexedDB) };
}

/** What the reopened phone holds, checked against the server and what the user was told. */
async function checkInvariants(
  { db, keyStore }: Awaited<ReturnType<typeof openStores>>,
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

describe.each(OPERATIONS)("$name, with each IndexedDB write broken in turn", (op) => {
  let writes = 0;
  beforeAll(async () => {
    const clean = await runBroken(op, undefined, 0);
    writes = clean.writes;
    await checkInvariants(clean.reopened, clean.server, clean.told);
    expect(clean.told).toBeDefined();
  });

  test.each<Mode>(["fails", "is aborted", "never lands"])(
    "the write %s: the phone reopens consistent",
    async (mode) => {
      expect(writes).toBeGreaterThan(0);
      for (let at = 1; at <= writes; at++) {
        const run = await runBroken(op, mode, at);
        await checkInvariants(run.reopened, run.server, run.told).catch((e: Error) => {
          throw new Error(`write ${at} of ${writes}: ${e.message}`);
        });
      }
    },
  );
});
