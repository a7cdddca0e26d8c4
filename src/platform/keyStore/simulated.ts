/*
 * Answers key-store calls from a Map and lets a caller script their failures. Each get, set and
 * remove yields once, records the call and then consults takeFault before touching the entries, so
 * a failed write or removal changes nothing. Reading through peek or list skips both the faults
 * and the call record.
 */
import { KeyStoreCode, type KeyStore, type KeyStoreAnswer, type KeyStoreGetAnswer } from "./types";

type Op = "get" | "set" | "remove";
const ok = (): KeyStoreAnswer => ({ Success: true, ErrorCode: KeyStoreCode.Ok, ErrorMessage: "" });

/** An in-memory key store with fault switches. */
export class SimulatedKeyStore implements KeyStore {
  readonly entries = new Map<string, string>();
  available = true;
  /** Every read fails with "Device is not secure" while set. */
  notSecure = false;
  /**
   * Holds at most one fault per operation, so a second failNext for the same operation replaces
   * the first instead of queueing behind it.
   */
  private faults = new Map<Op, { code: string; text: string; persistent: boolean }>();
  readonly calls: { op: Op; store: string; key: string }[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  /** The next `op` fails with `code`/`text`; `persistent` keeps failing until `clearFaults`. */
  failNext(op: Op, code: string = KeyStoreCode.ReadFailed, text = "Simulated failure", persistent = false): void {
    this.faults.set(op, { code, text, persistent });
  }
  clearFaults(): void {
    this.faults.clear();
  }

  async get(store: string, key: string): Promise<KeyStoreGetAnswer> {
    // Because of this wait the call is recorded only after the caller's synchronous code has run
    // on; await the answer before looking at calls.
    await Promise.resolve();
    this.calls.push({ op: "get", store, key });
    const fault = this.takeFault("get");
    if (fault) return { ...fault, Value: "" };
    // Checked after the scripted fault, which therefore wins and is used up even while notSecure
    // is set. Writes and removals do not look at this switch.
    if (this.notSecure) {
      return { Success: false, ErrorCode: KeyStoreCode.NotSecure, ErrorMessage: "Device is not secure", Value: "" };
    }
    const value = this.entries.get(SimulatedKeyStore.id(store, key));
    // Compared with undefined so that a stored empty string still counts as found.
    if (value === undefined) {
      return { Success: false, ErrorCode: KeyStoreCode.NotFound, ErrorMessage: "Key not found", Value: "" };
    }
    return { ...ok(), Value: value };
  }

  async set(store: string, key: string, value: string, _userAuthentication = false): Promise<KeyStoreAnswer> {
    await Promise.resolve();
    this.calls.push({ op: "set", store, key });
    const fault = this.takeFault("set");
    if (fault) return fault;
    this.entries.set(SimulatedKeyStore.id(store, key), value);
    return ok();
  }

  async remove(store: string, key: string): Promise<KeyStoreAnswer> {
    await Promise.resolve();
    this.calls.push({ op: "remove", store, key });
    const fault = this.takeFault("remove");
    if (fault) return fault;
    this.entries.delete(SimulatedKeyStore.id(store, key));
    return ok();
  }

  /** The value under `store`/`key`, or undefined. */
  peek(store: string, key: string): string | undefined {
    return this.entries.get(SimulatedKeyStore.id(store, key));
  }

  list(): { service: string; key: string; value: string }[] {
    return [...this.entries].map(([id, value]) => {
      const [service, key] = JSON.parse(id) as [string, string];
      return { service, key, value };
    });
  }

  /**
   * JSON keeps the two parts distinct: "a" with "b,c" and "a,b" with "c" would collide if joined
   * by a comma. list parses the same form back.
   */
  static id(store: string, key: string): string {
    return JSON.stringify([store, key]);
  }

  private takeFault(op: Op): KeyStoreAnswer | undefined {
    // Comes before the fault lookup, so a one-shot fault is not consumed while the store is
    // unavailable.
    if (!this.available) {
      return { Success: false, ErrorCode: KeyStoreCode.NotAvailable, ErrorMessage: "Secure storage is not available" };
    }
    const f = this.faults.get(op);
    if (!f) return undefined;
    if (!f.persistent) this.faults.delete(op);
    return { Success: false, ErrorCode: f.code, ErrorMessage: f.text };
  }
}
