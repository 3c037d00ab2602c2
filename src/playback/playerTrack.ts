import type { AudioItem } from '../catalog/AudioItem';
import type { PlayerTrack } from '../platform/ports';

/** The one track the Player queues: its id is the catalogue index, the key back to the record. */
export function playerTrack(audioItemIndex: number, audioItem: AudioItem, url: string): PlayerTrack {
  return {
    id: audioItemIndex,
    url,
    title: audioItem.title,
    artist: `${audioItem.author} - Kalvena`,
    genre: audioItem.type,
    artwork: audioItem.img,
  };
}
