// What a tile draws, in a browser: the elements react-native-web would make of the components, as
// plain ones with their class names resolved once, so that a List of 28 tiles mounts quickly. Its
// picture, marks and lines are drawn by calls rather than components of their own: each component
// is one more piece of work for every tile of the List's first mount.
import { useMemo } from 'react';

import { classNameOf, classNames, elementStart as start } from '../theme/classNames.web';
import { usePressed } from '../theme/usePressed.web';
import type { AudioTileViewProps, TileLines } from './AudioTileView';
import { TileMarks } from './TileMarks';
import { TilePicture } from './TilePicture';
import { EARLY_PICTURES, LATER_PICTURES, tileOpacity, tileStyles as styles, type SizedTile, sizedTile } from './tileStyles';

export function AudioTileView(props: AudioTileViewProps) {
  const { index, img, available, keptShare, offlineDescription, descriptionId } = props;
  const { pressed, pressHandlers } = usePressed();
  const sized = sizedClasses(props.windowWidth);
  const look = available ? opacity.available : opacity.dimmed;
  // The lines only change with the record: the same element again, so that a press or a List
  // render leaves them as they are.
  const { title, author, category, duration } = props.lines;
  const lines = useMemo(() => tileTexts({ title, author, category, duration }), [title, author, category, duration]);

  return (
    <div className={sized.slot}>
      <button
        type="button"
        role="button"
        tabIndex={0}
        aria-label={props.label}
        aria-describedby={props.describedBy}
        className={`${sized.tile} ${available ? (pressed ? opacity.pressed : opacity.available) : pressed ? opacity.dimmedPressed : opacity.dimmed}`}
        onClick={props.onPress}
        {...pressHandlers}
      >
        {TilePicture({ img, early: index < EARLY_PICTURES, later: index >= LATER_PICTURES })}
        {available ? null : (
          <div dir="auto" id={descriptionId} className={css.hidden}>
            {offlineDescription}
          </div>
        )}
        {TileMarks(props.marks)}
        {keptShare !== null ? <div data-testid="kept-progress" className={css.kept} style={{ width: `${keptShare * 100}%` }} /> : null}
      </button>
      {props.isNew ? (
        <div dir="auto" className={`${css.badge} ${look}`}>
          Nouveau
        </div>
      ) : null}
      {/* Over the control rather than inside it, as on the phones. */}
      <div role={available ? undefined : 'group'} aria-disabled={available ? undefined : true} className={`${css.face} ${look}`}>
        {lines}
      </div>
    </div>
  );
}

function tileTexts({ title, author, category, duration }: TileLines) {
  return (
    <div dir="auto" className={css.lines}>
      <span aria-hidden="true" className={css.title}>{`${title} `}</span>
      {'\n'}
      <span aria-hidden="true" className={css.detail}>{`${author} `}</span>
      {'\n'}
      <span className={css.detail}>{`${category} `}</span>
      {'\n'}
      <span className={css.detail}>{`${duration} `}</span>
    </div>
  );
}

const css = classNames({
  hidden: [start.text, styles.hidden],
  kept: [start.view, styles.kept, start.noPointer],
  badge: [start.text, styles.badge, start.noPointer],
  face: [start.view, styles.face, start.noPointer],
  lines: [start.text, styles.lines],
  title: [start.innerText, styles.title],
  detail: [start.innerText, styles.detail],
});

const opacity = classNames(tileOpacity);

const sizes = new Map<number, Record<keyof SizedTile, string>>();
function sizedClasses(windowWidth: number): Record<keyof SizedTile, string> {
  const made = sizes.get(windowWidth);
  if (made) return made;
  const sized = sizedTile(windowWidth);
  const resolved = {
    slot: classNameOf([start.view, styles.slot, sized.slot]),
    tile: classNameOf([start.view, start.pressable, styles.tile, sized.tile]),
  };
  sizes.set(windowWidth, resolved);
  return resolved;
}
