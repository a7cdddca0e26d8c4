/*
 * Checks the browser key store against an in-memory IndexedDB and Node's WebCrypto, both through
 * its own answers and by opening its database directly. The helpers read the raw sealed records,
 * so the tests can look for plain text, compare IVs, move a record or delete the master key behind
 * the store's back. `BROKEN_WRITES` patches the fake database's prototypes to make writes fail.
 * Each test makes its own `IDBFactory`, which is a separate database; opening a store again on the
 * same factory stands for a restart.
 */
import { IDBFactory, IDBDatabase as FakeIDBDatabase, IDBObjectStore as FakeIDBObjectStore } from "fake-indexeddb";
import { webcrypto } from "node:crypto";
import { afterEach, describe, expect, test, vi } from "vitest";
import { idbEntries, idbGet, idbWrite, openIdb } from "../idb";
import { KEYSTORE_DB, openBrowserKeyStore } from "./browser";
import { KeyStoreCode } from "./types";

const crypto = webcrypto as unknown as Crypto;
const open = (indexedDB: IDBFactory, secureContext = true) => openBrowserKeyStore({ indexedDB, crypto, secureContext });
/**
 * A random value can't turn up in the stored bytes by chance, so finding it there would mean that
 * it was stored unsealed.
 */
const secretText = () => `secret-${webcrypto.randomUUID()}`;

/** Every stored record of the key store's database, as raw bytes and as text. */
async function rawRecords(factory: IDBFactory): Promise<{ bytes: Uint8Array[]; text: string }> {
  const db = await openIdb(factory, KEYSTORE_DB, ["keys", "entries"]);
  const entries = await idbEntries<{ iv: Uint8Array; data: ArrayBuffer }>(db, "entries");
  db.close();
  // Both parts of a seal are collected, the encrypted data and its IV, so a value leaked into
  // either one is found.
  const bytes = entries.flatMap((e) => [new Uint8Array(e.value.data), e.value.iv]);
  const text = JSON.stringify(entries.map((e) => e.key)) + bytes.map((b) => new TextDecoder().decode(b)).join("");
  return { bytes, text };
}

afterEach(() => vi.restoreAllMocks());

/** The stored seal of one entry. */
async function sealOf(factory: IDBFactory, store: string, key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const db = await openIdb(factory, KEYSTORE_DB, ["keys", "entries"]);
  // An entry's database key is the JSON text of the pair, such as ["RUVIZE","1SecretKey"], so this
  // must match the format the store writes.
  const sealed = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>(db, "entries", JSON.stringify([store, key]));
  db.close();
  return sealed!;
}

/** Ways an IndexedDB write fails to land. */
const BROKEN_WRITES: [string, () => void][] = [
  [
    "the disk is full",
    () => {
      // The real method is taken before the spy replaces it; calling the prototype's method from
      // inside the mock would recurse. The mock is a plain function, not an arrow, because it
      // needs the database as `this`.
      const real = FakeIDBDatabase.prototype.transaction;
      vi.spyOn(FakeIDBDatabase.prototype, "transaction").mockImplementation(function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase["transaction"]>
      ) {
        // Only read-write transactions throw, so reads go on working. `idbWrite` catches such a
        // synchronous throw and rejects with it.
        if (args[1] === "readwrite") throw new DOMException("The disk is full", "QuotaExceededError");
        return real.apply(this, args);
      });
    },
  ],
  [
    "the write's transaction is aborted",
    () => {
      const abortAfter = <K extends "put" | "delete">(op: K) => {
        const real = FakeIDBObjectStore.prototype[op] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
        vi.spyOn(FakeIDBObjectStore.prototype, op).mockImplementation(function (
          this: IDBObjectStore,
          ...args: unknown[]
        ) {
          // The operation is really requested and then rolled back with its transaction. The abort
          // event comes later, after `idbWrite` has attached its handlers, so the failure arrives
          // through `onabort` although `put` or `delete` itself returned normally.
          const request = real.apply(this, args);
          this.transaction.abort();
          return request;
        } as never);
      };
      // `idbWrite` puts a value but deletes for undefined, so both operations are broken to cover
      // setting and removing.
      abortAfter("put");
      abortAfter("delete");
    },
  ],
];

describe("browser key store", () => {
  test("a value set is read back, also after reopening, and removed", async () => {
    const factory = new IDBFactory();
    const value = secretText();
    const store = await open(factory);
    expect(store.isAvailable()).toBe(true);
    expect(await store.set("RUVIZE", "12SecretKey", value, false)).toEqual({
      Success: true,
      ErrorCode: "",
      ErrorMessage: "",
    });

    // A second store on the same factory has to read the value from the database, not from the
    // first store's memory.
    const again = await open(factory);
    expect(await again.get("RUVIZE", "12SecretKey")).toMatchObject({ Success: true, Value: value });

    expect((await again.remove("RUVIZE", "12SecretKey")).Success).toBe(true);
    expect(await again.get("RUVIZE", "12SecretKey")).toMatchObject({
      Success: false,
      ErrorCode: KeyStoreCode.NotFound,
      Value: "",
    });
    // Removing an entry that is already gone still succeeds.
    expect((await again.remove("RUVIZE", "12SecretKey")).Success).toBe(true);
  });

  test("stored values are not readable as plain text", async () => {
    const factory = new IDBFactory();
    const value = secretText();
    const store = await open(factory);
    await store.set("RUVIZE", "1SecretKey", value, false);
    const raw = await rawRecords(factory);
    // Without a record the loop below would check nothing and the test would pass for the wrong
    // reason.
    expect(raw.bytes.length).toBeGreaterThan(0);
    expect(raw.text).not.toContain(value);
    const needle = new TextEncoder().encode(value);
    for (const b of raw.bytes) expect(Buffer.from(b).includes(Buffer.from(needle))).toBe(false);
  });

  test("a read that cannot decrypt fails in its answer: lost key, or a value moved to another entry", async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.set("RERIDU", "UnlockAccount", "1", false);
    await store.set("RERIDU", "OpenApplication", "0", false);

    const db = await openIdb(factory, KEYSTORE_DB, ["keys", "entries"]);
    const [moved] = (await idbEntries<unknown>(db, "entries")).filter((e) => String(e.key).includes("UnlockAccount"));
    // The record is copied unchanged over the other entry while the master key stays the same. A
    // failed read therefore shows that a seal is bound to the entry it was made for.
    await idbWrite(db, "entries", JSON.stringify(["RERIDU", "OpenApplication"]), moved!.value);
    expect(await store.get("RERIDU", "OpenApplication")).toMatchObject({
      Success: false,
      ErrorCode: KeyStoreCode.ReadFailed,
    });

    // The key is gone: a new one is made and the old values no longer open.
    await idbWrite(db, "keys", "master", undefined);
    db.close();
    const reopened = await open(factory);
    expect(reopened.isAvailable()).toBe(true);
    // This entry's record was never touched, so the answer is a failed read and not "not found":
    // the data is there, but the new key can't open it.
    expect(await reopened.get("RERIDU", "UnlockAccount")).toMatchObject({
      Success: false,
      ErrorCode: KeyStoreCode.ReadFailed,
      Value: "",
    });
  });

  test.each([
    ["outside a secure context", { secureContext: false }, KeyStoreCode.NotSecure, "Device is not secure"],
    ["without IndexedDB", { indexedDB: undefined }, KeyStoreCode.NotSecure, "Device is not secure"],
    ["without WebCrypto", { crypto: undefined }, KeyStoreCode.NotSecure, "Device is not secure"],
    [
      "when IndexedDB refuses to open",
      {
        indexedDB: {
          // Throws synchronously instead of firing an error event; `openIdb` turns that into a
          // rejection with the same error, whose text is expected in the answers.
          open: () => {
            throw new Error("quota");
          },
        } as unknown as IDBFactory,
      },
      KeyStoreCode.NotAvailable,
      "quota",
    ],
  ])("%s the store is unavailable and every operation fails in its answer", async (_name, override, code, text) => {
    // The override is spread last, so each row takes away or replaces one thing in an otherwise
    // working setup.
    const store = await openBrowserKeyStore({ indexedDB: new IDBFactory(), crypto, secureContext: true, ...override });
    expect(store.isAvailable()).toBe(false);
    const answers = [await store.get("S", "k"), await store.set("S", "k", "v", false), await store.remove("S", "k")];
    for (const a of answers) {
      expect(a.Success).toBe(false);
      expect(a.ErrorCode).toBe(code);
      expect(a.ErrorMessage).toContain(text);
    }
  });

  test("the key is a 256-bit AES-GCM key that cannot be exported", async () => {
    const factory = new IDBFactory();
    // Opening is enough to make the master key; no value has to be set first.
    await open(factory);
    const db = await openIdb(factory, KEYSTORE_DB, ["keys", "entries"]);
    const key = await idbGet<CryptoKey>(db, "keys", "master");
    db.close();
    expect(key).toBeDefined();
    // The usages are sorted because their order carries no meaning.
    expect([key!.extractable, key!.algorithm, [...key!.usages].sort()]).toEqual([
      false,
      { name: "AES-GCM", length: 256 },
      ["decrypt", "encrypt"],
    ]);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });

  test("every seal has a fresh random 96-bit IV, also for the same value in the same entry", async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.set("RUVIZE", "1SecretKey", "same", false);
    // The seal is read before the next set, which overwrites the same entry.
    const first = await sealOf(factory, "RUVIZE", "1SecretKey");
    await store.set("RUVIZE", "1SecretKey", "same", false);
    const second = await sealOf(factory, "RUVIZE", "1SecretKey");
    await store.set("RUVIZE", "2SecretKey", "same", false);
    const other = await sealOf(factory, "RUVIZE", "2SecretKey");
    const ivs = [first.iv, second.iv, other.iv].map((iv) => Buffer.from(iv).toString("hex"));
    // 24 hexadecimal digits are 12 bytes, or 96 bits.
    for (const iv of ivs) expect(iv).toMatch(/^[0-9a-f]{24}$/);
    expect(ivs).not.toContain("0".repeat(24));
    // Three different IVs from three seals of one text: twice in the same entry and once in
    // another. AES-GCM loses its protection when an IV is used again with the same key.
    expect(new Set(ivs).size).toBe(3);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  test.each(BROKEN_WRITES)(
    "a write that did not land (%s) is a failure in the answer, and nothing is kept",
    async (_l, breakWrites) => {
      const factory = new IDBFactory();
      const store = await open(factory);
      // Writes break only after opening, because opening a new database has to store the master
      // key.
      breakWrites();
      expect(await store.set("RUVIZE", "1SecretKey", secretText(), false)).toMatchObject({
        Success: false,
        ErrorCode: KeyStoreCode.WriteFailed,
      });
      // The real methods return before the store is reopened, so the read below shows what the
      // database holds and not the effect of the mocks.
      vi.restoreAllMocks();
      expect(await (await open(factory)).get("RUVIZE", "1SecretKey")).toMatchObject({
        Success: false,
        ErrorCode: KeyStoreCode.NotFound,
      });
    },
  );

  test.each(BROKEN_WRITES)(
    "a remove that did not land (%s) answers its own failure, and the value stays",
    async (_l, breakWrites) => {
      const factory = new IDBFactory();
      const store = await open(factory);
      const value = secretText();
      // The value is stored while writes still work, so there is something for the failed remove
      // to leave behind.
      await store.set("RUVIZE", "1SecretKey", value, false);
      breakWrites();
      expect(await store.remove("RUVIZE", "1SecretKey")).toMatchObject({
        Success: false,
        ErrorCode: KeyStoreCode.RemoveFailed,
        ErrorMessage: expect.stringContaining("could not be removed") as string,
      });
      vi.restoreAllMocks();
      // A reopened store still decrypts the value, so the failed remove harmed neither the record
      // nor the master key.
      expect(await (await open(factory)).get("RUVIZE", "1SecretKey")).toMatchObject({ Success: true, Value: value });
    },
  );
});
