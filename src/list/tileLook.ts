// How a tile's texts stand on its picture: the veil under them and the type of each line. The
// tile draws these, and the legibility test measures them against every packaged picture.

/**
 * The veil under the block of lines: clear at the top of a band above the texts, deepening to the
 * block's own opacity where the texts begin, and at that opacity down to the tile's foot. Deep
 * enough that every line reads at 4.5:1 against the brightest artwork behind it; the stops are in
 * units from the block's top, so the veil follows the block however many lines wrap.
 */
export const TILE_SHADE_OPACITY = 0.78;
export const TILE_FADE_HEIGHT = 44;
export const TILE_FADE: readonly { px: number; opacity: number }[] = [
  { px: 0, opacity: 0 },
  { px: TILE_FADE_HEIGHT / 2, opacity: 0.45 * TILE_SHADE_OPACITY },
  { px: TILE_FADE_HEIGHT, opacity: TILE_SHADE_OPACITY },
];

/** Room inside the block around its lines: the band above them, and from the tile's edges. */
export const TILE_LINES_INSET = { top: TILE_FADE_HEIGHT + 4, bottom: 11, side: 10 } as const;

export interface TileLineType {
  fontSize: number;
  lineHeight: number;
  /** The white's opacity. */
  whiteOpacity: number;
}

export const TILE_TITLE: TileLineType = { fontSize: 15, lineHeight: 22, whiteOpacity: 1 };
export const TILE_DETAIL: TileLineType = { fontSize: 12, lineHeight: 16, whiteOpacity: 0.6 };

/**
 * Between the category's words. The space before the separator does not break, so that the
 * separator never starts a line; the one after it may.
 */
export const TILE_SEPARATOR = '\u00a0\u2027 ';
