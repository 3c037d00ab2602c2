// Stored counters are the JSON text of a whole number, missing reading as 0, grown by
// reading, adding one and writing back.
import type { KeyValueStorePort } from './ports';

/** Grows the counter by one; fails, leaving the entry as it was, when it cannot be read, parsed or written. */
export async function incrementStoredCounter(store: KeyValueStorePort, key: string): Promise<number> {
  const text = await store.getItem(key);
  const count: unknown = text === null ? 0 : JSON.parse(text);
  // Anything but a whole number would turn "+1" into text concatenation or NaN.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new Error(`${key} holds no whole number: ${text}`);
  }
  const next = count + 1;
  await store.setItem(key, JSON.stringify(next));
  return next;
}
