// Where each recording was left, one key-value entry per recording: "@resume:<index>" holding the
// JSON of { position, duration } in seconds and keptAt, when it was kept (epoch ms; entries written
// before it was kept have none). An entry that cannot be trusted is logged and ignored.
import type { KeyValueStorePort, LogPort } from '../platform/ports';

export interface KeptPosition {
  position: number;
  duration: number;
  /** When it was kept, epoch ms; absent from entries written before this was kept. */
  keptAt?: number;
}

/** A recording played this far is done with: nothing is kept for it. */
export const DONE_SHARE = 0.95;
/** Less than this is not worth offering to resume. */
export const RESUME_MIN_S = 30;

export const resumeKey = (index: number): string => `@resume:${index}`;

/** How far a kept duration may stray from the record's own before the entry is not its recording's. */
export const DURATION_SLACK_S = 90;

/**
 * Whether a kept position fits the recording as the catalogue gives it: its duration within
 * DURATION_SLACK_S of the record's, its position not past the record's end.
 */
export function fitsRecording(kept: KeptPosition, recordSeconds: number | null): boolean {
  if (recordSeconds === null) return true;
  return Math.abs(kept.duration - recordSeconds) <= DURATION_SLACK_S && kept.position <= recordSeconds;
}

/** What a position seen during playback means for the entry. */
export function keptDecision(position: number, duration: number): 'keep' | 'clear' | 'skip' {
  if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(position) || position <= 0) return 'skip';
  return position >= DONE_SHARE * duration ? 'clear' : 'keep';
}

/**
 * The entry's text as a kept position, or null when it is not one. A keptAt that is no time is
 * dropped, with `badKeptAt` told: the position itself is still good.
 */
export function parseKept(text: string, badKeptAt?: () => void): KeptPosition | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { position, duration, keptAt } = value as Record<string, unknown>;
  if (typeof position !== 'number' || typeof duration !== 'number') return null;
  if (!Number.isFinite(position) || !Number.isFinite(duration)) return null;
  if (position < 0 || duration <= 0 || position > duration) return null;
  if (keptAt === undefined) return { position, duration };
  if (typeof keptAt === 'number' && Number.isFinite(keptAt) && keptAt >= 0) return { position, duration, keptAt };
  badKeptAt?.();
  return { position, duration };
}

/**
 * The recording's kept position, checked against the record's own duration in seconds (null when
 * the catalogue gives none); an entry that cannot be trusted is logged and read as none.
 */
export async function readKept(
  store: KeyValueStorePort,
  log: LogPort,
  index: number,
  recordSeconds: number | null,
): Promise<KeptPosition | null> {
  const key = resumeKey(index);
  const text = await store.getItem(key);
  if (text === null) return null;
  let logged = false;
  const unreadable = () => {
    logged = true;
    log.error('resume position unreadable', key, text);
  };
  const kept = parseKept(text, unreadable);
  if (kept === null) {
    if (!logged) unreadable();
    return null;
  }
  if (!fitsRecording(kept, recordSeconds)) {
    log.error('resume position out of range', key, text);
    return null;
  }
  return kept;
}

export function writeKept(store: KeyValueStorePort, index: number, kept: KeptPosition): Promise<void> {
  const { position, duration, keptAt } = kept;
  return store.setItem(resumeKey(index), JSON.stringify(keptAt === undefined ? { position, duration } : { position, duration, keptAt }));
}

export function clearKept(store: KeyValueStorePort, index: number): Promise<void> {
  return store.removeItem(resumeKey(index));
}

/** The position the Player offers to resume at, or null. */
export function resumeOffer(kept: KeptPosition | null): number | null {
  return kept !== null && kept.position >= RESUME_MIN_S ? kept.position : null;
}
