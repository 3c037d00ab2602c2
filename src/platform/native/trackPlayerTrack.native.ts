// The app's track in the library's terms.
import type { ImageSourcePropType } from 'react-native';
import type { AddTrack } from 'react-native-track-player';

import type { PlayerTrack } from '../ports';

/**
 * A packaged picture stays an asset number: the library resolves it, and on Android turns it into a
 * drawable resource in release builds, which a plain uri would not give. A remote one gives its uri.
 */
function artworkOf(source: ImageSourcePropType): number | string | undefined {
  if (typeof source === 'number') return source;
  const candidates = Array.isArray(source) ? source : [source];
  return candidates.find((candidate) => typeof candidate.uri === 'string' && candidate.uri !== '')?.uri;
}

export function trackPlayerTrack(track: PlayerTrack): AddTrack {
  const libraryTrack: AddTrack = {
    id: track.id,
    url: track.url,
    title: track.title,
    artist: track.artist,
    genre: track.genre,
  };
  const artwork = artworkOf(track.artwork);
  // AddTrack accepts an asset number for artwork, but its intersection with Track narrows the
  // property to text; Object.assign keeps the library's own types without a cast.
  return artwork === undefined ? libraryTrack : Object.assign(libraryTrack, { artwork });
}
