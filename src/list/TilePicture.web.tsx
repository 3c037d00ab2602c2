// A tile's artwork in a browser: one plain picture element, drawn as soon as the browser has the
// file (for the first frame's, often asked for by the start already), with no loader of its own and
// no second render.
import type { ImageSourcePropType } from 'react-native';

import { useFirstPaintDone } from '../playback/afterFirstPaint';
import type { TilePictureProps } from './TilePicture';

/** A packaged picture in the web export is { uri, width, height }. */
function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}

export function TilePicture({ img, early, later = false }: TilePictureProps) {
  if (later) return <LaterPicture img={img} />;
  return (
    <img
      src={uriOf(img)}
      alt=""
      draggable={false}
      decoding={early ? 'sync' : 'async'}
      fetchPriority={early ? 'high' : 'auto'}
      style={PICTURE}
    />
  );
}

/**
 * Past the first frames: asked for once the List's first frame has been painted, and then only as
 * it nears the view. Asked for with the List, its answer would come before that frame and hold it
 * up; and on a slow network it would share the network with the pictures in view.
 */
function LaterPicture({ img }: Pick<TilePictureProps, 'img'>) {
  const painted = useFirstPaintDone();
  return <img src={painted ? uriOf(img) : undefined} alt="" draggable={false} decoding="async" loading="lazy" style={PICTURE} />;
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
