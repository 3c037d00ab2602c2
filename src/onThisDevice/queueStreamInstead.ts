// A copy removed from the device screen may be the track the playback service holds: the service
// gets the recording's stream instead, as after a deletion from the Player, so that the next play
// does not reach for a file that is gone.
import { catalogIndex } from '../catalog/catalogLookup';
import type { Services } from '../platform/ports';
import { playerTrack } from '../playback/playerTrack';
import type { StoredDownload } from './storedDownloads';

export async function queueStreamInstead(
  { playback }: Pick<Services, 'playback'>,
  removed: readonly StoredDownload[],
): Promise<void> {
  const current = catalogIndex(await playback.getCurrentTrack());
  const queued = removed.find((download) => download.kind === 'recording' && download.index === current);
  if (queued?.kind !== 'recording') return;
  // Issued in order without waiting, as the Player does: the service runs them in the order received.
  const reset = playback.reset();
  const add = playback.add(playerTrack(queued.index, queued.item, queued.item.url));
  await Promise.all([reset, add]);
}
