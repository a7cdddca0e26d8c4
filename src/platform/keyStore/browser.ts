import { thrownMessage } from "../errors";
import { idbEntries, idbGet, idbWrite, openIdb } from "../idb";
import { KeyStoreCode, type KeyStore, type KeyStoreAnswer, type KeyStoreGetAnswer } from "./types";

export const KEYSTORE_DB = "corvane-keystore";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";
export const NOT_SECURE_TEXT = "Device is not secure";

/** What is kept per entry: never the value itself. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface BrowserKeyStoreOptions {
  indexedDB?: IDBFactory | undefined;
  crypto?: Crypto | undefined;
  /** Whether the page runs in a secure context (https or loopback). */
  secureContext?: boolean;
}

const ok = (): KeyStoreAnswer => ({ Success: true, ErrorCode: KeyStoreCode.Ok, ErrorMessage: "" });
const failure = (code: string, text: string): KeyStoreAnswer => ({
  Success: false,
  ErrorCode: code,
  ErrorMessage: text,
});

/**
 * The browser's secure key store: each value is sealed with AES-GCM under one non-extractable
 * WebCrypto key; the key (as an opaque CryptoKey) and the sealed values live in IndexedDB.
 * The entry's id is the additional data of its seal, so a sealed value moved to another entry
 * does not open. Every failure is in the answer; nothing throws.
 */
export class BrowserKeyStore implements KeyStore {
  private constructor(
    private readonly db: IDBDatabase | undefined,
    private readonly key: CryptoKey | undefined,
    private readonly subtle: SubtleCrypto | undefined,
    private readonly random: Crypto | undefined,
    private readonly unusable: KeyStoreAnswer | undefined,
  ) {}

  /** Opens the store and loads (or makes) its key. Resolves with an unavailable store on failure. */
  static async open(options: BrowserKeyStoreOptions = {}): Promise<BrowserKeyStore> {
    const factory = "indexedDB" in options ? options.indexedDB : globalThis.indexedDB;
    const crypto = "crypto" in options ? options.crypto : globalThis.crypto;
    const secure = options.secureContext ?? globalThis.isSecureContext === true;
    if (!secure) {
      return new BrowserKeyStore(
        undefined,
        undefined,
        undefined,
        undefined,
        failure(KeyStoreCode.NotSecure, NOT_SECURE_TEXT),
      );
    }
    if (!crypto?.subtle || !factory) {
      const text = `${NOT_SECURE_TEXT}: this browser offers no ${crypto?.subtle ? "IndexedDB" : "WebCrypto"}`;
      return new BrowserKeyStore(undefined, undefined, undefined, undefined, failure(KeyStoreCode.NotSecure, text));
    }
    try {
      const db = await openIdb(factory, KEYSTORE_DB, [KEYS, ENTRIES]);
      let key = await idbGet<CryptoKey>(db, KEYS, MASTER);
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await idbWrite(db, KEYS, MASTER, key);
        // Read back what was stored, so a store that cannot keep keys shows now and not on the next start.
        key = await idbGet<CryptoKey>(db, KEYS, MASTER);
        if (!key) throw new Error("the key was not kept");
      }
      return new BrowserKeyStore(db, key, crypto.subtle, crypto, undefined);
    } catch (e) {
      const text = `Secure storage is not available: ${thrownMessage(e)}`;
      return new BrowserKeyStore(undefined, undefined, undefined, undefined, failure(KeyStoreCode.NotAvailable, text));
    }
  }

  isAvailable(): boolean {
    return this.unusable === undefined;
  }

  async get(store: string, key: string): Promise<KeyStoreGetAnswer> {
    const s = this.ready();
    if (!s.ok) return { ...s.answer, Value: "" };
    let sealed: SealedEntry | undefined;
    try {
      sealed = await idbGet<SealedEntry>(s.db, ENTRIES, entryId(store, key));
    } catch (e) {
      return { ...failure(KeyStoreCode.ReadFailed, `The value could not be read: ${thrownMessage(e)}`), Value: "" };
    }
    if (!sealed) return { ...failure(KeyStoreCode.NotFound, "Key not found"), Value: "" };
    try {
      const plain = await s.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: idBytes(store, key) },
        s.key,
        sealed.data,
      );
      return { ...ok(), Value: new TextDecoder().decode(plain) };
    } catch {
      return { ...failure(KeyStoreCode.ReadFailed, "The stored value could not be decrypted"), Value: "" };
    }
  }

  /** `userAuthentication` is not offered by a browser; values are sealed the same either way. */
  async set(store: string, key: string, value: string, _userAuthentication = false): Promise<KeyStoreAnswer> {
    const s = this.ready();
    if (!s.ok) return s.answer;
    try {
      const iv = s.random.getRandomValues(new Uint8Array(12));
      const data = await s.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: idBytes(store, key) },
        s.key,
        new TextEncoder().encode(value),
      );
      await idbWrite(s.db, ENTRIES, entryId(store, key), { iv, data } satisfies SealedEntry);
      return ok();
    } catch (e) {
      return failure(KeyStoreCode.WriteFailed, `The value could not be saved: ${thrownMessage(e)}`);
    }
  }

  async remove(store: string, key: string): Promise<KeyStoreAnswer> {
    const s = this.ready();
    if (!s.ok) return s.answer;
    try {
      await idbWrite(s.db, ENTRIES, entryId(store, key), undefined);
      return ok();
    } catch (e) {
      return failure(KeyStoreCode.RemoveFailed, `The value could not be removed: ${thrownMessage(e)}`);
    }
  }

  /** Every entry, opened; for the device simulator only. An entry that does not open is left out. */
  async list(): Promise<{ service: string; key: string; value: string }[]> {
    const s = this.ready();
    if (!s.ok) return [];
    const out: { service: string; key: string; value: string }[] = [];
    for (const { key: id } of await idbEntries<SealedEntry>(s.db, ENTRIES)) {
      const [service, key] = JSON.parse(String(id)) as [string, string];
      const answer = await this.get(service, key);
      if (answer.Success) out.push({ service, key, value: answer.Value });
    }
    return out;
  }

  private ready():
    | { ok: true; db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto; random: Crypto }
    | { ok: false; answer: KeyStoreAnswer } {
    if (this.unusable || !this.db || !this.key || !this.subtle || !this.random) {
      return {
        ok: false,
        answer: this.unusable ?? failure(KeyStoreCode.NotAvailable, "Secure storage is not available"),
      };
    }
    return { ok: true, db: this.db, key: this.key, subtle: this.subtle, random: this.random };
  }
}

function entryId(store: string, key: string): string {
  return JSON.stringify([store, key]);
}

function idBytes(store: string, key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(entryId(store, key));
}

/** Opens the browser key store; called once at boot. */
export function openBrowserKeyStore(options?: BrowserKeyStoreOptions): Promise<BrowserKeyStore> {
  return BrowserKeyStore.open(options);
}
