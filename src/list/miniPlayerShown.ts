// Whether the List shows its mini player: decided in the start's bundle, drawn from another one.
import type { PlayerState } from '../platform/ports';

/** Shown only for a track that has got past being loaded. */
export function miniPlayerShown(trackInPlayer: unknown, playerState: PlayerState | undefined): boolean {
  return trackInPlayer !== null && trackInPlayer !== undefined && playerState !== undefined
    && playerState !== 'none' && playerState !== 'ready';
}
