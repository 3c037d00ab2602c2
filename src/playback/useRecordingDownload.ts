// The Player's download control. A download started here, or found under way, is shown to its end.
// The copy can be deleted. The control follows whether the device is online, and checks for the
// copy again each time the screen or the app comes back to the front.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useAppState } from '../platform/AppStateContext';
import { runDetached } from '../platform/runDetached';
import { confirmDeletion } from './confirmDeletion';
import { deleteLocalCopy, hasLocalCopy, isStorageFull, recordingFileUrl, runningDownload, startDownload } from './offlineStore';
import type { PlayerSession } from './recordingPlayerSession';
import type { RunningTransfer } from './runningTransfers';

/** Less than this was hardly heard: the copy then simply starts from its beginning. */
const RESUME_AFTER_REQUEUE_S = 1;

export interface RecordingDownload {
  /** Shows a download under way to its end; the Player that started it also reports and logs it. */
  followDownload: (transfer: RunningTransfer, startedHere: boolean) => Promise<void>;
  /** Download the recording, or confirm and delete its local copy. */
  _download: () => void;
  /** Asks again whether the device is online. */
  _handleConnectionChange: () => void;
}

export function useRecordingDownload(session: PlayerSession, _initPlayer: (url: string) => Promise<boolean>): RecordingDownload {
  const { services, reporting, storeServices, audioItem, audioItemIndex, state, update, openRef } = session;
  const { reachability, alerts, log } = services;
  const { resume } = useAppState();
  const navigation = useNavigation();

  const _handleConnectionChange = useCallback(() => {
    runDetached(log, async () => update({ isConnected: await reachability.isConnected() }), 'player connectivity error');
  }, [reachability, log, update]);

  const followDownload = useCallback(
    async (transfer: RunningTransfer, startedHere: boolean) => {
      update({ isDownloading: true, downloadProgress: transfer.getSnapshot() ?? 0 });
      const progress = transfer.subscribe((downloadProgress) => {
        if (downloadProgress !== null) update({ downloadProgress });
      });
      try {
        await transfer.done;
      } catch (failure) {
        update({ isDownloading: false });
        if (!startedHere) return;
        log.error('download file error', failure);
        if (isStorageFull(failure)) {
          // The one failure the user can do something about.
          alerts.alert('Espace insuffisant', "Libérez de l'espace sur l'appareil pour télécharger cet enregistrement.", [{ text: 'OK' }]);
        }
        return;
      } finally {
        progress.remove();
      }
      if (startedHere) startReport(reporting, reports.fileDownloaded(audioItem));
      // Finished after the screen closed: the copy stays, but what is queued now is someone else's.
      if (!openRef.current) return;
      update({ fileExist: true, isDownloading: false });
      runDetached(log, async () => {
        // The copy takes the stream's place and so stops the story: where it had reached is kept
        // and offered, so that one tap goes on from there.
        const kept = await resume.keepBeforeRequeue(audioItemIndex);
        await _initPlayer(recordingFileUrl(storeServices, audioItem.url));
        if (kept !== null && kept.position >= RESUME_AFTER_REQUEUE_S) update({ resumeAt: kept.position });
      });
    },
    [reporting, storeServices, alerts, log, audioItem, audioItemIndex, resume, update, openRef, _initPlayer],
  );

  // The mount steps make the first check; these are for a return to the front.
  useEffect(() => {
    let away = false;
    const recheck = () => {
      if (!away) return;
      away = false;
      runDetached(
        log,
        async () => {
          const fileExist = await hasLocalCopy(storeServices, audioItem.url);
          update({ fileExist });
        },
        'player copy check error',
      );
    };
    const blur = navigation.addListener('blur', () => (away = true));
    const focus = navigation.addListener('focus', recheck);
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') recheck();
      else away = true;
    });
    return () => {
      blur();
      focus();
      foreground.remove();
    };
  }, [navigation, storeServices, log, audioItem, update]);

  const deleteCopy = async () => {
    startReport(reporting, reports.deleteFile(audioItem));
    try {
      await deleteLocalCopy(storeServices, audioItem.url);
    } catch (failure) {
      log.error('delete file error', failure);
      // Removed meanwhile by someone else: what the listener asked for is done all the same.
      if (await hasLocalCopy(storeServices, audioItem.url)) return;
    }
    if (!openRef.current) return;
    update({ fileExist: false });
    runDetached(log, () => _initPlayer(audioItem.url));
  };

  const _download = () => {
    if (state.fileExist) {
      confirmDeletion(alerts, () => runDetached(log, deleteCopy));
      return;
    }
    // The store's transfer, not this screen's state, tells of a download under way: presses that
    // come before the next redraw, or from another Player, find it.
    if (state.isDownloading || runningDownload(storeServices, audioItem.url) || !state.isConnected) return;
    startReport(reporting, reports.clickDownloadFile(audioItem));
    const transfer = startDownload(storeServices, audioItem.url);
    runDetached(log, () => followDownload(transfer, true));
  };

  return { followDownload, _download, _handleConnectionChange };
}
