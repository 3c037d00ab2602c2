// What a tile's marks say: a favourite's heart, a stored copy's download arrow, each described to
// screen readers by its text.

export const FAVOURITE_MARK = 'Favori';
export const STORED_MARK = 'Disponible hors connexion';

export interface TileMarksProps {
  favourite: boolean;
  stored: boolean;
  /** Prefix of the ids the tile's description points to. */
  idPrefix: string;
}

/** The ids of the marks' texts shown for these flags, for the tile's aria-describedby. */
export function markIds({ favourite, stored, idPrefix }: TileMarksProps): string[] {
  return [...(favourite ? [`${idPrefix}-favourite`] : []), ...(stored ? [`${idPrefix}-stored`] : [])];
}

/** What phones read after the tile's name. */
export function markTexts({ favourite, stored }: Pick<TileMarksProps, 'favourite' | 'stored'>): string[] {
  return [...(favourite ? [FAVOURITE_MARK] : []), ...(stored ? [STORED_MARK] : [])];
}

export const MARK_GLYPHS = { favourite: '\u2665', stored: '\u2193' } as const;
