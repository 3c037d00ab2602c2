// The choices above the grid: what they are called, how the keyboard moves between them and how they
// look, for the phones' components and the browser's plain elements alike.
import { StyleSheet } from 'react-native';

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

/** The choice a key moves to from the chosen one, round the ends; undefined for any other key. */
export function choiceAfterKey(choices: readonly ListFilter[], chosen: ListFilter, key: string): ListFilter | undefined {
  const at = choices.indexOf(chosen);
  const step = NEXT[key];
  const to = step === undefined ? (key === 'Home' ? 0 : key === 'End' ? choices.length - 1 : null) : (at + step + choices.length) % choices.length;
  return to === null ? undefined : choices[to];
}

export const filterStyles = StyleSheet.create({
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
