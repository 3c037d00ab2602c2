// The choices above the grid, one chosen at a time: a group of radio buttons that scrolls sideways.
// The keyboard reaches the group once, at its chosen choice, and the arrow keys choose another.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';
import type { ListFilter } from './listFilters';

export const FILTERS_LABEL = 'Filtres';
/** The room the choices take above the grid: a finger-sized row and the gap under it. */
export const FILTER_ROW_HEIGHT = 44 + 8;

export interface FilterRowProps {
  choices: readonly ListFilter[];
  chosen: ListFilter;
  onChoose: (filter: ListFilter) => void;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function FilterRow({ choices, chosen, onChoose }: FilterRowProps) {
  const buttons = useRef(new Map<ListFilter, View>());

  // Browsers only: phones move between the choices with the screen reader's own gestures.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const at = choices.indexOf(chosen);
    const step = NEXT[event.key];
    const to = step === undefined ? (event.key === 'Home' ? 0 : event.key === 'End' ? choices.length - 1 : null) : (at + step + choices.length) % choices.length;
    const next = to === null ? undefined : choices[to];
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

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, height: 44, marginBottom: FILTER_ROW_HEIGHT - 44 },
  row: { paddingHorizontal: 16 },
  group: { flexDirection: 'row' },
  choice: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    marginHorizontal: 4,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteAt(0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: palette.white, borderColor: palette.white },
  pressed: { opacity: opacities.pressed },
  text: { color: palette.white, fontSize: 14, fontWeight: '600' },
  chosenText: { color: palette.night },
});
