// Where the sign-in stand-ins keep their records: the browser's localStorage, or memory in tests.
import type { LogPort } from '../ports';

export interface AuthStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function browserAuthStorage(): AuthStorage {
  return window.localStorage;
}

export function memoryAuthStorage(initial: Record<string, string> = {}): AuthStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** A JSON record; an entry that cannot be decoded is logged and dropped so sign-in keeps working. */
export function readJson<T>(storage: AuthStorage, key: string, fallback: T, log: LogPort): T {
  const text = storage.getItem(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch (failure) {
    log.error('sign-in stand-in: unreadable entry dropped', key, failure);
    storage.removeItem(key);
    return fallback;
  }
}

export function writeJson(storage: AuthStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}
