export type ClientVarValue = string | number | boolean;

/** Named, typed values of one module with defaults, kept across reloads. */
export interface ClientVars<T extends Record<string, ClientVarValue>> {
  get<K extends keyof T>(name: K): T[K];
  set<K extends keyof T>(name: K, value: T[K]): void;
  subscribe(listener: () => void): () => void;
}

/** The storage under client variables: localStorage in a browser, a Map in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
