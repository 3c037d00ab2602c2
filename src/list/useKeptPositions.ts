// The kept positions the List draws, by catalogue index: the "Continuer l'écoute" row and each tile's
// listened line. Read once for the whole List and followed as positions are kept and forgotten.
import { useEffect, useMemo, useState } from 'react';

import { audioCatalog } from '../catalog/audioCatalog';
import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';
import type { KeptPosition } from '../playback/resumeStore';

export function useKeptPositions(): ReadonlyMap<number, KeptPosition> {
  const { resume } = useAppState();
  const written = useStore(resume);
  const [read, setRead] = useState<ReadonlyMap<number, KeptPosition>>(() => new Map());

  useEffect(() => {
    let current = true;
    void Promise.all(audioCatalog.map((_, index) => resume.kept(index))).then((entries) => {
      if (!current) return;
      const found = new Map<number, KeptPosition>();
      entries.forEach((entry, index) => {
        if (entry) found.set(index, entry);
      });
      // Nothing kept, as for a new listener: no render at all.
      if (found.size > 0) setRead(found);
    });
    return () => {
      current = false;
    };
  }, [resume]);

  return useMemo(() => {
    // What this run wrote or cleared is newer than what was read.
    if (written.size === 0) return read;
    const kept = new Map(read);
    for (const [index, entry] of written) {
      if (entry === null) kept.delete(index);
      else kept.set(index, entry);
    }
    return kept;
  }, [read, written]);
}

/** The share of a recording listened to as its kept position tells it, 0..1; null when none is kept. */
export const keptShare = (kept: KeptPosition | undefined): number | null => (kept === undefined ? null : kept.position / kept.duration);
