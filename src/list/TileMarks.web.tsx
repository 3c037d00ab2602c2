// A tile's marks in a browser: the same elements as the components draw, as plain ones.
import { classNames, elementStart as start } from '../theme/classNames.web';
import { FAVOURITE_MARK, MARK_GLYPHS, STORED_MARK, type TileMarksProps } from './markTexts';
import { markStyles, tileStyles } from './tileStyles';

/**
 * Must give the same ids and test ids as the components' version, since markIds and the tests'
 * lookups do not know which one is drawn.
 */
export function TileMarks({ favourite, stored, idPrefix }: TileMarksProps) {
  if (!favourite && !stored) return null;
  return (
    <div className={css.marks}>
      {favourite ? <Mark glyph={MARK_GLYPHS.favourite} text={FAVOURITE_MARK} id={`${idPrefix}-favourite`} testID="favourite-mark" /> : null}
      {stored ? <Mark glyph={MARK_GLYPHS.stored} text={STORED_MARK} id={`${idPrefix}-stored`} testID="stored-mark" /> : null}
    </div>
  );
}

/**
 * `dir="auto"` lets the browser take the direction from the text itself. The id sits on the worded
 * element, not on the glyph, which is kept from screen readers.
 */
function Mark({ glyph, text, id, testID }: { glyph: string; text: string; id: string; testID: string }) {
  return (
    <div className={css.mark} data-testid={testID}>
      <div dir="auto" aria-hidden="true" className={css.glyph}>
        {glyph}
      </div>
      <div dir="auto" id={id} className={css.hidden}>
        {text}
      </div>
    </div>
  );
}

/**
 * Made once as the module loads, from the same style objects as the components, so a change to
 * those reaches both versions.
 */
const css = classNames({
  marks: [start.view, markStyles.marks, start.noPointer],
  mark: [start.view, markStyles.mark],
  glyph: [start.text, markStyles.glyph],
  hidden: [start.text, tileStyles.hidden],
});
