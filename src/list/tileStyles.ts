// How a tile is drawn: one set of registered styles for the phones' components and the browser's
// plain elements alike.
import { StyleSheet, type ViewStyle } from 'react-native';

import { opacities } from '../theme/opacities';
import { blackAt, inkAt, palette, whiteAt } from '../theme/palette';
import { verticalGradient } from '../theme/verticalGradient';
import { TILE_DETAIL, TILE_FADE, TILE_LINES_INSET, TILE_TITLE } from './tileLook';
import { tileSize } from './tileSize';

/** The pictures of the first rows, asked for before the rest. */
export const EARLY_PICTURES = 4;
/** From here on beyond any phone's first frame: asked for once they near the view. */
export const LATER_PICTURES = 8;

// Registered styles, which the web draws as class names rather than as each tile's own style.
export const tileOpacity = StyleSheet.create({
  available: { opacity: 1 },
  pressed: { opacity: opacities.pressedTile },
  dimmed: { opacity: opacities.dimmed },
  dimmedPressed: { opacity: opacities.dimmed * opacities.pressedTile },
});

/** How opaque the tile is drawn: dimmed while it cannot be played, lighter while pressed. */
export function tileOpacityFor(available: boolean, pressed: boolean): ViewStyle {
  if (available) return pressed ? tileOpacity.pressed : tileOpacity.available;
  return pressed ? tileOpacity.dimmedPressed : tileOpacity.dimmed;
}

export interface SizedTile {
  /** The room around the tile, on the slot that holds it and its lines. */
  slot: ViewStyle;
  tile: ViewStyle;
}

const sizes = new Map<number, SizedTile>();
/** The tile's size for a window width, registered styles once per width. */
export function sizedTile(windowWidth: number): SizedTile {
  const made = sizes.get(windowWidth);
  if (made) return made;
  const { width, height, margin } = tileSize(windowWidth);
  const size = StyleSheet.create({ slot: { margin }, tile: { width, height } });
  sizes.set(windowWidth, size);
  return size;
}

const textShadow = {
  textShadowColor: blackAt(0.55),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

export const tileStyles = StyleSheet.create({
  slot: { position: 'relative' },
  tile: { borderRadius: 4, overflow: 'hidden', backgroundColor: palette.pictureGround },
  // The lines stand at the foot on their own veil, which fades in over the band above them and
  // so follows the block however many lines wrap (see tileLook).
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    paddingTop: TILE_LINES_INSET.top,
    paddingHorizontal: TILE_LINES_INSET.side,
    paddingBottom: TILE_LINES_INSET.bottom,
    ...verticalGradient(TILE_FADE.map(({ px, opacity }) => ({ px, color: inkAt(opacity) }))),
  },
  hidden: { display: 'none' },
  // How much of the recording was listened to, along the bottom edge.
  kept: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: palette.badge },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 75,
    height: 25,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.badge,
    color: palette.badgeText,
    fontSize: 12,
    lineHeight: 25,
    fontWeight: '700',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  lines: { textAlign: 'center' },
  title: {
    color: whiteAt(TILE_TITLE.whiteOpacity),
    fontSize: TILE_TITLE.fontSize,
    lineHeight: TILE_TITLE.lineHeight,
    fontWeight: '600',
    ...textShadow,
  },
  detail: { color: whiteAt(TILE_DETAIL.whiteOpacity), fontSize: TILE_DETAIL.fontSize, lineHeight: TILE_DETAIL.lineHeight, ...textShadow },
});

// The marks in the tile's top right corner.
export const markStyles = StyleSheet.create({
  marks: { position: 'absolute', top: 6, right: 6, flexDirection: 'row' },
  mark: {
    width: 24,
    height: 24,
    marginLeft: 4,
    borderRadius: 12,
    backgroundColor: blackAt(0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: palette.white, fontSize: 14, lineHeight: 16, fontWeight: '700' },
});
