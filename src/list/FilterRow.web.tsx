// The choices above the grid, in a browser: the same radio group as the components draw, its choices
// plain elements with their class names resolved once. A choice is taken by a click or by Enter (on
// its release, as a Pressable does); the arrow keys, Home and End choose another.
import { useRef, useState, type KeyboardEvent } from 'react';
import { ScrollView } from 'react-native';

import { classNames, elementStart as start } from '../theme/classNames.web';
import type { ListFilter } from './listFilters';
import { choiceAfterKey, FILTERS_LABEL, filterStyles as styles, type FilterRowProps } from './filterRowLook';

export { FILTER_ROW_HEIGHT, FILTERS_LABEL } from './filterRowLook';

export function FilterRow({ choices, chosen, onChoose }: FilterRowProps) {
  const buttons = useRef(new Map<ListFilter, HTMLElement>());
  // The one choice under a pointer or Enter going down, drawn lighter until it comes up.
  const [pressed, setPressed] = useState<ListFilter | null>(null);

  const onGroupKeyDown = (event: KeyboardEvent) => {
    const next = choiceAfterKey(choices, chosen, event.key);
    if (next === undefined) return;
    event.preventDefault();
    onChoose(next);
    buttons.current.get(next)?.focus();
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.scroll}>
      <div role="radiogroup" aria-label={FILTERS_LABEL} className={css.group} onKeyDown={onGroupKeyDown}>
        {choices.map((choice) => {
          const isChosen = choice === chosen;
          const release = () => setPressed((now) => (now === choice ? null : now));
          return (
            <div
              key={choice}
              ref={(element) => {
                if (element) buttons.current.set(choice, element);
                else buttons.current.delete(choice);
              }}
              role="radio"
              aria-label={choice}
              aria-checked={isChosen}
              tabIndex={isChosen ? 0 : -1}
              className={`${isChosen ? css.chosen : css.choice}${pressed === choice ? ` ${css.pressed}` : ''}`}
              onClick={() => onChoose(choice)}
              onPointerDown={(event) => {
                if (event.button === 0) setPressed(choice);
              }}
              onPointerUp={release}
              onPointerCancel={release}
              onPointerLeave={release}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.stopPropagation();
                setPressed(choice);
              }}
              onKeyUp={(event) => {
                if (event.key !== 'Enter') return;
                release();
                onChoose(choice);
              }}
              onBlur={release}
            >
              <div dir="auto" className={isChosen ? css.chosenText : css.text}>
                {choice}
              </div>
            </div>
          );
        })}
      </div>
    </ScrollView>
  );
}

const css = classNames({
  group: [start.view, styles.group],
  choice: [start.view, start.pressable, styles.choice],
  chosen: [start.view, start.pressable, styles.choice, styles.chosen],
  pressed: styles.pressed,
  text: [start.text, styles.text],
  chosenText: [start.text, styles.text, styles.chosenText],
});
