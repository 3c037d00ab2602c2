// A tile's artwork in a browser: one plain picture element, drawn as soon as the browser has the
// file (for the first frame's, often asked for by the start already), with no loader of its own and
// no second render.
import { COVER_PICTURE } from '../theme/coverPicture.web';
import { useLaterPicturesAsked } from './LaterPictures';
import { packagedPictureUri } from './packagedPictureUri';
import type { TilePictureProps } from './TilePicture';

export function TilePicture({ img, early, later = false }: TilePictureProps) {
  if (later) return <LaterPicture img={img} />;
  return (
    <img
      src={packagedPictureUri(img)}
      alt=""
      draggable={false}
      decoding={early ? 'sync' : 'async'}
      fetchPriority={early ? 'high' : 'auto'}
      style={PICTURE}
    />
  );
}

/**
 * Past the first frames: asked for once the List's first frame has been painted (the grid waits for
 * it once for all its tiles), and then only as it nears the view. Asked for with the List, its
 * answer would come before that frame and hold it up; and on a slow network it would share the
 * network with the pictures in view.
 */
function LaterPicture({ img }: Pick<TilePictureProps, 'img'>) {
  const painted = useLaterPicturesAsked();
  return <img src={painted ? packagedPictureUri(img) : undefined} alt="" draggable={false} decoding="async" loading="lazy" style={PICTURE} />;
}

const PICTURE = { ...COVER_PICTURE, borderRadius: 4 } as const;
