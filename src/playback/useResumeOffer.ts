// "Reprendre à m:ss": the kept position offered when the Player opens on a recording that is not
// in the queue, played from there on request; and the position kept again as the Player closes.
import { useCallback, useLayoutEffect } from 'react';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useAppState } from '../platform/AppStateContext';
import { runDetached } from '../platform/runDetached';
import type { PlayerSession } from './recordingPlayerSession';
import { resumeOffer } from './resumeStore';

export interface ResumeOffer {
  /** Reads the kept position and offers it, unless `closed()` says the screen has gone meanwhile. */
  offerKept: (closed: () => boolean) => Promise<void>;
  /** Play from the kept position. */
  _resume: () => void;
}

export function useResumeOffer(session: PlayerSession, ensureQueued: () => Promise<boolean>): ResumeOffer {
  const { services, reporting, audioItem, audioItemIndex, state, update } = session;
  const { playback, log } = services;
  const { resume } = useAppState();

  // Closing the Player is one of the moments the position is kept.
  useLayoutEffect(() => () => resume.keepNow(), [resume]);

  const offerKept = useCallback(
    async (closed: () => boolean) => {
      const resumeAt = resumeOffer(await resume.kept(audioItemIndex));
      if (!closed() && resumeAt !== null) update({ resumeAt });
    },
    [resume, audioItemIndex, update],
  );

  const _resume = () =>
    runDetached(log, async () => {
      const at = state.resumeAt;
      if (at === null) return;
      update({ resumeAt: null });
      try {
        if (!(await ensureQueued())) return;
        await playback.seekTo(at);
        await playback.play();
      } catch (failure) {
        log.error('player resume error', failure);
        return;
      }
      startReport(reporting, reports.resumeListening(audioItem, at));
    });

  return { offerKept, _resume };
}
