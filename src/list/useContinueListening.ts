// The recordings the "Continuer l'écoute" row offers, followed as positions are kept and forgotten.
import { useEffect, useMemo, useState } from 'react';

import { audioCatalog } from '../catalog/audioCatalog';
import { useBedtime } from '../playback/BedtimeContext';
import type { KeptPosition } from '../playback/resumeStore';
import { continueListening, type ContinueEntry } from './continueListening';

export function useContinueListening(): ContinueEntry[] {
  const { resume } = useBedtime();
  const [kept, setKept] = useState<ReadonlyMap<number, KeptPosition>>(() => new Map());

  useEffect(() => {
    let current = true;
    // Changes told while the entries are read are newer than what the reading finds.
    const told = new Map<number, KeptPosition | null>();
    const apply = (index: number, entry: KeptPosition | null) =>
      setKept((shown) => {
        const next = new Map(shown);
        if (entry === null) next.delete(index);
        else next.set(index, entry);
        return next;
      });
    const watching = resume.watch((index, entry) => {
      told.set(index, entry);
      apply(index, entry);
    });
    void Promise.all(audioCatalog.map((_, index) => resume.kept(index))).then((read) => {
      if (!current) return;
      const found = new Map<number, KeptPosition>();
      read.forEach((entry, index) => {
        const latest = told.has(index) ? told.get(index) : entry;
        if (latest) found.set(index, latest);
      });
      // Nothing kept, as for a new listener: no render at all.
      if (found.size > 0 || told.size > 0) setKept(found);
    });
    return () => {
      current = false;
      watching.remove();
    };
  }, [resume]);

  return useMemo(() => continueListening(kept), [kept]);
}
