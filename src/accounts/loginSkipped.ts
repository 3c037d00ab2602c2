// The sign-in-later flag: written by the Login screen, read by the Loading screen at each start.
import type { KeyValueStorePort } from '../platform/ports';

export const LOGIN_SKIPPED_KEY = '@login:skipped';

/** The stored flag; missing reads as false. Fails when the entry cannot be read or is no JSON boolean. */
export async function readLoginSkipped(store: KeyValueStorePort): Promise<boolean> {
  const text = await store.getItem(LOGIN_SKIPPED_KEY);
  if (text === null) return false;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'boolean') throw new Error(`${LOGIN_SKIPPED_KEY} holds no boolean: ${text}`);
  return value;
}

export function storeLoginSkipped(store: KeyValueStorePort, skipped: boolean): Promise<void> {
  return store.setItem(LOGIN_SKIPPED_KEY, JSON.stringify(skipped));
}
