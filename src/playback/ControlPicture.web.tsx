// The picture of a Player control in a browser: one plain picture element, drawn in the Player's
// first frame, with no loader of its own and no second render.
import type { ControlPictureProps } from './ControlPicture';
import { pictureUri } from './pictureUri';

export function ControlPicture({ source, width, height, testID }: ControlPictureProps) {
  return (
    <img
      src={pictureUri(source)}
      alt=""
      data-testid={testID}
      draggable={false}
      style={{ width, height, objectFit: 'contain', pointerEvents: 'none', flexShrink: 0 }}
    />
  );
}
