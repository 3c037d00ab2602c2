// The choices above the grid, one chosen at a time: a group of radio buttons that scrolls sideways.
// The keyboard reaches the group once, at its chosen choice, and the arrow keys choose another.
import { useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ListFilter } from './listFilters';
import { choiceAfterKey, FILTERS_LABEL, filterStyles as styles, type FilterRowProps } from './filterRowLook';

export { FILTER_ROW_HEIGHT, FILTERS_LABEL } from './filterRowLook';

export function FilterRow({ choices, chosen, onChoose }: FilterRowProps) {
  const buttons = useRef(new Map<ListFilter, View>());

  // Browsers only: phones move between the choices with the screen reader's own gestures.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = choiceAfterKey(choices, chosen, event.key);
    if (next === undefined) return;
    event.preventDefault();
    onChoose(next);
    (buttons.current.get(next) as unknown as HTMLElement | undefined)?.focus?.();
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.scroll}>
      <View accessibilityRole="radiogroup" accessibilityLabel={FILTERS_LABEL} style={styles.group} {...{ onKeyDown }}>
        {choices.map((choice) => {
          const isChosen = choice === chosen;
          return (
            <Pressable
              key={choice}
              ref={(view) => {
                if (view) buttons.current.set(choice, view);
                else buttons.current.delete(choice);
              }}
              accessibilityRole="radio"
              accessibilityLabel={choice}
              aria-checked={isChosen}
              tabIndex={isChosen ? 0 : -1}
              onPress={() => onChoose(choice)}
              style={({ pressed }) => [styles.choice, isChosen && styles.chosen, pressed && styles.pressed]}
            >
              <Text style={[styles.text, isChosen && styles.chosenText]}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}
