/*
 * Stands in front of a key store and decides, call by call, whether to answer with a failure or
 * pass the call on. Unavailability is checked first, then a scripted fault, then, for reads alone,
 * the not-secure switch; a call that gets past these goes to the inner store with its arguments
 * unchanged. The inner store is looked up anew on each call, so it can be swapped while the faults
 * stay set.
 */
import { KeyStoreCode, type KeyStore, type KeyStoreAnswer, type KeyStoreGetAnswer } from "../keyStore/types";
import { NOT_SECURE_TEXT } from "../keyStore/browser";

export type KeyStoreOp = "get" | "set" | "remove";

/** Fault switches over any key store, so the simulator can fail the browser's real store too. */
export class KeyStoreFaults implements KeyStore {
  available = true;
  notSecure = false;
  /**
   * One fault per operation: a second failNext for the same one replaces the first instead of
   * queueing behind it.
   */
  private faults = new Map<KeyStoreOp, { code: string; text: string; persistent: boolean }>();

  constructor(private readonly inner: () => KeyStore) {}

  /** The operations whose next call fails as scripted. */
  pendingOps(): KeyStoreOp[] {
    return [...this.faults.keys()];
  }

  failNext(op: KeyStoreOp, code: string, text: string, persistent: boolean): void {
    this.faults.set(op, { code, text, persistent });
  }

  clear(): void {
    this.faults.clear();
    this.available = true;
    this.notSecure = false;
  }

  isAvailable(): boolean {
    return this.available && this.inner().isAvailable();
  }

  async get(store: string, key: string): Promise<KeyStoreGetAnswer> {
    const fault = this.take("get");
    if (fault) return { ...fault, Value: "" };
    if (this.notSecure)
      return { Success: false, ErrorCode: KeyStoreCode.NotSecure, ErrorMessage: NOT_SECURE_TEXT, Value: "" };
    return this.inner().get(store, key);
  }

  async set(store: string, key: string, value: string, userAuthentication: boolean): Promise<KeyStoreAnswer> {
    return this.take("set") ?? this.inner().set(store, key, value, userAuthentication);
  }

  async remove(store: string, key: string): Promise<KeyStoreAnswer> {
    return this.take("remove") ?? this.inner().remove(store, key);
  }

  private take(op: KeyStoreOp): KeyStoreAnswer | undefined {
    // Comes before the script, so a call made while unavailable does not use up a one-shot fault.
    if (!this.available) {
      return { Success: false, ErrorCode: KeyStoreCode.NotAvailable, ErrorMessage: "Secure storage is not available" };
    }
    const f = this.faults.get(op);
    if (!f) return undefined;
    if (!f.persistent) this.faults.delete(op);
    return { Success: false, ErrorCode: f.code, ErrorMessage: f.text };
  }
}
