import type { AudioItem } from './AudioItem';

/** How long a record's recording lasts as its catalogue says ("25min"), in seconds; null when it does not say. */
export function durationSeconds(item: Pick<AudioItem, 'duration'>): number | null {
  const minutes = /^\s*(\d+)\s*min\s*$/.exec(item.duration);
  return minutes ? Number(minutes[1]) * 60 : null;
}
