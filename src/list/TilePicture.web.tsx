// A tile's artwork in a browser: one plain picture element, drawn as soon as the browser has the
// file (often asked for by index.html already), with no loader of its own and no second render.
import { packagedPictureUri } from './packagedPictureUri';
import type { TilePictureProps } from './TilePicture';

export function TilePicture({ img, early, later = false }: TilePictureProps) {
  return (
    <img
      src={packagedPictureUri(img)}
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
