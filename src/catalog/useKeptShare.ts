import { useEffect, useState } from 'react';

import { useBedtime } from '../playback/BedtimeContext';
import type { KeptPosition } from '../playback/resumeStore';

const shareOf = (kept: KeptPosition | null): number | null => (kept === null ? null : kept.position / kept.duration);

/** The share of a recording listened to as its kept position tells it, 0..1; null when none is kept. */
export function useKeptShare(index: number): number | null {
  const { resume } = useBedtime();
  const [share, setShare] = useState<number | null>(null);

  useEffect(() => {
    let current = true;
    let told = false;
    const watching = resume.watch((changed, kept) => {
      if (changed !== index) return;
      told = true;
      setShare(shareOf(kept));
    });
    void resume.kept(index).then((kept) => {
      // A change told meanwhile is newer than what was read.
      if (current && !told) setShare(shareOf(kept));
    });
    return () => {
      current = false;
      watching.remove();
    };
  }, [resume, index]);

  return share;
}
