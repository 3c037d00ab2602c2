// A tile's artwork in a browser: one plain picture element, drawn as soon as the browser has the
// file (often asked for by index.html already), with no loader of its own and no second render.
import type { ImageSourcePropType } from 'react-native';

import type { TilePictureProps } from './TilePicture';

/** A packaged picture in the web export is { uri, width, height }. */
function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}

export function TilePicture({ img, early, later = false }: TilePictureProps) {
  return (
    <img
      src={uriOf(img)}
      alt=""
      draggable={false}
      decoding={early ? 'sync' : 'async'}
      fetchPriority={early ? 'high' : 'auto'}
      loading={later ? 'lazy' : 'eager'}
      style={PICTURE}
    />
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: 4,
  pointerEvents: 'none',
} as const;
