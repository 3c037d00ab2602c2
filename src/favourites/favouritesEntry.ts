// The listener's favourites as kept on the device: "@favourites" holds the JSON array of their
// catalogue indexes. Missing means none; what cannot be read is said so and read as none, and an
// index that names no record, or comes twice, is dropped. Either way the entry is rewritten whole
// at the next change.

export const FAVOURITES_KEY = '@favourites';

export type FavouritesReading =
  | { indexes: number[]; fault: null }
  /** Not an array of indexes at all: read as none. */
  | { indexes: number[]; fault: 'unreadable' }
  /** Some entries named no record or came twice: the others stand. */
  | { indexes: number[]; fault: 'dropped'; dropped: unknown[] };

/** `count` is the number of records: indexes run from 0 to count − 1. */
export function readFavourites(text: string | null, count: number): FavouritesReading {
  if (text === null) return { indexes: [], fault: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { indexes: [], fault: 'unreadable' };
  }
  if (!Array.isArray(value)) return { indexes: [], fault: 'unreadable' };
  const indexes: number[] = [];
  const dropped: unknown[] = [];
  for (const entry of value as unknown[]) {
    const known = typeof entry === 'number' && Number.isInteger(entry) && entry >= 0 && entry < count;
    if (known && !indexes.includes(entry)) indexes.push(entry);
    else dropped.push(entry);
  }
  return dropped.length === 0 ? { indexes, fault: null } : { indexes, fault: 'dropped', dropped };
}

/** The entry's text, in catalogue order so that one set always reads the same. */
export function favouritesText(indexes: Iterable<number>): string {
  return JSON.stringify([...indexes].sort((a, b) => a - b));
}
