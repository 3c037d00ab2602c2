// The small marks in a tile's top corner: a favourite's heart, a stored copy's download arrow. Drawn
// only when there is something to mark; each is described to screen readers by its text.
import { StyleSheet, Text, View } from 'react-native';

import { blackAt, palette } from '../theme/palette';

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

export function TileMarks({ favourite, stored, idPrefix }: TileMarksProps) {
  if (!favourite && !stored) return null;
  return (
    <View style={styles.marks} pointerEvents="none">
      {favourite ? <Mark glyph={'\u2665'} text={FAVOURITE_MARK} id={`${idPrefix}-favourite`} testID="favourite-mark" /> : null}
      {stored ? <Mark glyph={'\u2193'} text={STORED_MARK} id={`${idPrefix}-stored`} testID="stored-mark" /> : null}
    </View>
  );
}

function Mark({ glyph, text, id, testID }: { glyph: string; text: string; id: string; testID: string }) {
  return (
    <View style={styles.mark} testID={testID}>
      <Text style={styles.glyph} aria-hidden>
        {glyph}
      </Text>
      <Text nativeID={id} style={styles.hidden}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  hidden: { display: 'none' },
});
