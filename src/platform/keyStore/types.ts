/** Answer of every key-store operation. The store never throws: each failure is in the answer. */
export interface KeyStoreAnswer {
  Success: boolean;
  /** Empty or "0" on success; a code of the store's own otherwise. */
  ErrorCode: string;
  ErrorMessage: string;
}

export interface KeyStoreGetAnswer extends KeyStoreAnswer {
  /** The stored text; "" when nothing was read. */
  Value: string;
}

/** Error codes the key-store implementations answer with. */
export const KeyStoreCode = Object.freeze({
  Ok: "",
  NotAvailable: "1",
  NotFound: "2",
  ReadFailed: "3",
  WriteFailed: "4",
  RemoveFailed: "5",
  NotSecure: "6",
} as const);

/**
 * Named stores of text values under text keys, encrypted at rest.
 * A failed read's ErrorMessage may contain "Device is not secure" when secure storage is unusable.
 */
export interface KeyStore {
  /** Answers at once whether the store can be used. */
  isAvailable(): boolean;
  /** Reads `key` of `store`; an absent key answers Success false with code NotFound. */
  get(store: string, key: string): Promise<KeyStoreGetAnswer>;
  /** Writes `value`; `userAuthentication` asks for a per-key authentication (always false here). */
  set(store: string, key: string, value: string, userAuthentication: boolean): Promise<KeyStoreAnswer>;
  /** Removes `key` of `store`; removing an absent key succeeds. */
  remove(store: string, key: string): Promise<KeyStoreAnswer>;
}
