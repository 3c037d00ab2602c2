// The system's media controls (lock screen, notification, media keys) through the Media Session API.
// Its action handlers only announce the command: what to do about it is the background service's call.
import type { LogPort, MediaCommand, PlayerState, PlayerTrack } from '../ports';
import { artworkImage } from './playbackArtwork.web';
import { mediaSessionState } from './playbackStates.web';

const ALL_COMMANDS: readonly MediaCommand[] = ['play', 'pause', 'stop'];

export interface MediaSessionBridge {
  showTrack(track: PlayerTrack | null): void;
  showState(state: PlayerState): void;
  /** Offers exactly these commands; each press calls `onCommand`. */
  offer(commands: readonly MediaCommand[], onCommand: (command: MediaCommand) => void): void;
}

export function createMediaSessionBridge(session: MediaSession | undefined, baseUrl: string, log: LogPort): MediaSessionBridge {
  if (!session) {
    return { showTrack: () => undefined, showState: () => undefined, offer: () => undefined };
  }
  return {
    showTrack(track) {
      if (!track) {
        session.metadata = null;
        session.playbackState = 'none';
        return;
      }
      const image = artworkImage(track.artwork, baseUrl);
      session.metadata = new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: image ? [image] : [],
      });
    },
    showState(state) {
      session.playbackState = mediaSessionState(state);
    },
    offer(commands, onCommand) {
      for (const command of ALL_COMMANDS) {
        try {
          session.setActionHandler(command, commands.includes(command) ? () => onCommand(command) : null);
        } catch (failure: unknown) {
          // A browser that does not know an action throws; the others still work.
          log.error(`media control "${command}" not available`, failure);
        }
      }
    },
  };
}
