// What the Player's hooks share for one recording: its state, and the marks that late flows read.
import type { RefObject } from 'react';

import type { ReportingServices } from '../analytics/AnalyticsReporter';
import type { AudioItem } from '../catalog/AudioItem';
import type { PlayerState, Services } from '../platform/ports';
import type { StoreServices } from './localCopies';

export interface RecordingPlayerState {
  playerState: PlayerState;
  fileExist: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  isConnected: boolean;
  /** The kept position offered by "Reprendre à m:ss", until playback starts. */
  resumeAt: number | null;
  /** The player could not play this recording: said under the controls until playback starts. */
  playbackFailed: boolean;
}

export const CREATED: RecordingPlayerState = {
  playerState: 'none',
  fileExist: false,
  isDownloading: false,
  downloadProgress: 0,
  isConnected: false,
  resumeAt: null,
  playbackFailed: false,
};

export interface PlayerSession {
  services: Services;
  reporting: ReportingServices;
  storeServices: StoreServices;
  audioItemIndex: number;
  audioItem: AudioItem;
  state: RecordingPlayerState;
  /** Changes the shown state, while the screen is open. */
  update: (patch: Partial<RecordingPlayerState>) => void;
  /** False once the screen has closed: flows that finish later leave its state and the queue alone. */
  openRef: RefObject<boolean>;
  /** Set when the mount steps failed before this recording was in the queue: play queues it first. */
  queueOnPlayRef: RefObject<boolean>;
}
