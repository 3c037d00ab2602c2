// How a tile's texts stand on its picture: the shade under them and the type of each line. The
// tile draws these, and the legibility test measures them against every packaged picture.
import type { ShadeStop } from '../theme/Shade';

/**
 * The veil under the block of lines: the block's own ground, deep enough that every line reads at
 * 4.5:1 against the brightest artwork behind it, and above it a band that fades the veil in, so
 * that the picture shows clear down to the texts. It follows the block, however many lines wrap.
 */
export const TILE_SHADE_OPACITY = 0.78;
export const TILE_FADE_HEIGHT = 44;
/** The fading band's stops, from clear at its top to the block's veil at its foot. */
export const TILE_FADE: readonly ShadeStop[] = [
  { at: 0, opacity: 0 },
  { at: 0.5, opacity: 0.45 * TILE_SHADE_OPACITY },
  { at: 1, opacity: TILE_SHADE_OPACITY },
];

/** Where the block of lines stands: from the tile's lower edge and from each side. */
export const TILE_LINES_INSET = { bottom: 11, side: 10 } as const;

export interface TileLineType {
  fontSize: number;
  lineHeight: number;
  /** Room above and below the line, inside the block. */
  marginTop: number;
  marginBottom: number;
  /** The white's opacity. */
  whiteOpacity: number;
}

export const TILE_TITLE: TileLineType = { fontSize: 15, lineHeight: 19, marginTop: 0, marginBottom: 4, whiteOpacity: 1 };
export const TILE_DETAIL: TileLineType = { fontSize: 12, lineHeight: 16, marginTop: 1, marginBottom: 0, whiteOpacity: 0.6 };

/**
 * Between the category's words. The space before the separator does not break, so that the
 * separator never starts a line; the one after it may.
 */
export const TILE_SEPARATOR = '\u00a0\u2027 ';
