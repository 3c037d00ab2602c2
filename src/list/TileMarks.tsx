// The small marks in a tile's top corner, drawn only when there is something to mark.
import { Text, View } from 'react-native';

import { FAVOURITE_MARK, MARK_GLYPHS, STORED_MARK, type TileMarksProps } from './markTexts';
import { markStyles, tileStyles } from './tileStyles';

/**
 * The ids built here must stay the same as those markIds gives, or the tile's description would
 * point to nothing. The marks take no touches, so a press on them reaches what lies beneath.
 */
export function TileMarks({ favourite, stored, idPrefix }: TileMarksProps) {
  if (!favourite && !stored) return null;
  return (
    <View style={markStyles.marks} pointerEvents="none">
      {favourite ? <Mark glyph={MARK_GLYPHS.favourite} text={FAVOURITE_MARK} id={`${idPrefix}-favourite`} testID="favourite-mark" /> : null}
      {stored ? <Mark glyph={MARK_GLYPHS.stored} text={STORED_MARK} id={`${idPrefix}-stored`} testID="stored-mark" /> : null}
    </View>
  );
}

/**
 * The glyph is hidden from screen readers; the text beside it carries the id and the meaning.
 */
function Mark({ glyph, text, id, testID }: { glyph: string; text: string; id: string; testID: string }) {
  return (
    <View style={markStyles.mark} testID={testID}>
      <Text style={markStyles.glyph} aria-hidden>
        {glyph}
      </Text>
      <Text nativeID={id} style={tileStyles.hidden}>
        {text}
      </Text>
    </View>
  );
}
