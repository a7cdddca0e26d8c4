import type { ClientVarRegistry } from "../context";
import type { ClientVarValue, ClientVars, TextStorage } from "./types";

/** A TextStorage over a Map, for tests. */
export class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * Client variables kept under "corvane.<module>.<name>" as JSON. A stored value of another type
 * than the default's (an older build, a hand edit) reads as the default.
 */
export function clientVarRegistry(storage: TextStorage): ClientVarRegistry {
  const listeners = new Set<() => void>();
  return {
    module<T extends Record<string, ClientVarValue>>(moduleName: string, defaults: T): ClientVars<T> {
      const storageKey = (name: keyof T) => `corvane.${moduleName}.${String(name)}`;
      return {
        get(name) {
          const fallback = defaults[name];
          let raw: string | null = null;
          try {
            raw = storage.getItem(storageKey(name));
          } catch {
            return fallback;
          }
          if (raw === null) return fallback;
          try {
            const value: unknown = JSON.parse(raw);
            return typeof value === typeof fallback ? (value as T[typeof name]) : fallback;
          } catch {
            return fallback;
          }
        },
        set(name, value) {
          storage.setItem(storageKey(name), JSON.stringify(value));
          for (const l of listeners) l();
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  };
}
