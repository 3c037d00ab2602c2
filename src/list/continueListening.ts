// Which recordings the List offers to pick up again: those the Player would offer to resume, the most
// recently kept first. Entries kept before the time of keeping was noted come after, in catalogue order.
import { DONE_SHARE, resumeOffer, type KeptPosition } from '../playback/resumeStore';

/** The row holds no more than this. */
export const CONTINUE_MAX = 10;

export interface ContinueEntry {
  index: number;
  kept: KeptPosition;
}

export function continueListening(kept: ReadonlyMap<number, KeptPosition>): ContinueEntry[] {
  const offered: ContinueEntry[] = [];
  for (const [index, entry] of kept) {
    if (resumeOffer(entry) !== null && entry.position < DONE_SHARE * entry.duration) offered.push({ index, kept: entry });
  }
  offered.sort((a, b) => {
    const at = (b.kept.keptAt ?? -1) - (a.kept.keptAt ?? -1);
    return at !== 0 ? at : a.index - b.index;
  });
  return offered.slice(0, CONTINUE_MAX);
}

/** Whole minutes left, rounded up: a card never says "Reste 0 min" while some remains. */
export function minutesLeft({ position, duration }: KeptPosition): number {
  return Math.max(1, Math.ceil((duration - position) / 60));
}

/** The share listened, as a whole percentage. */
export function percentListened({ position, duration }: KeptPosition): number {
  return Math.floor((position / duration) * 100);
}
