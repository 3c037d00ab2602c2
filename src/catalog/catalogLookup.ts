import type { TrackId } from '../platform/ports';
import type { AudioItem } from './AudioItem';
import { audioCatalog } from './audioCatalog';

/** The catalogue index a track id or route parameter names: 3 and "3" are the same record. */
export function catalogIndex(id: TrackId | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  const index = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(index) && index >= 0 && index < audioCatalog.length ? index : null;
}

export function audioItemAt(id: TrackId | null | undefined): AudioItem | undefined {
  const index = catalogIndex(id);
  return index === null ? undefined : audioCatalog[index];
}
