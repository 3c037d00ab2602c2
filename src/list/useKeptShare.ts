import { useEffect, useState } from 'react';

import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';
import type { KeptPosition } from '../playback/resumeStore';

const shareOf = (kept: KeptPosition | null): number | null => (kept === null ? null : kept.position / kept.duration);

/** The share of a recording listened to as its kept position tells it, 0..1; null when none is kept. */
export function useKeptShare(index: number): number | null {
  const { resume } = useAppState();
  const written = useStore(resume).get(index);
  const [stored, setStored] = useState<number | null>(null);

  useEffect(() => {
    let current = true;
    void resume.kept(index).then((kept) => {
      if (current) setStored(shareOf(kept));
    });
    return () => {
      current = false;
    };
  }, [resume, index]);

  // A position written in this run is newer than what was read.
  return written === undefined ? stored : shareOf(written);
}
