// The browser draws the tile, its marks and the filter choices as plain elements. Each must come out
// as react-native-web's components would draw it: the same elements, attributes, texts and styles,
// and the same answers to the pointer and the keyboard.
import { act, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';

import { audioCatalog } from '../catalog/audioCatalog';
import { drawnBy } from '../testing/drawnElements.web';
import { AudioTileView, type AudioTileViewProps } from './AudioTileView';
import { FilterRow } from './FilterRow';
import type { FilterRowProps } from './filterRowLook';
import { filterChoices, type ListFilter } from './listFilters';
import type { TileMarksProps } from './markTexts';
import { TileMarks } from './TileMarks';

// The components' versions, which the web build would take without the plain twins.
const components = {
  AudioTileView: jest.requireActual<{ AudioTileView: ComponentType<AudioTileViewProps> }>('./AudioTileView.tsx').AudioTileView,
  TileMarks: jest.requireActual<{ TileMarks: ComponentType<TileMarksProps> }>('./TileMarks.tsx').TileMarks,
  FilterRow: jest.requireActual<{ FilterRow: ComponentType<FilterRowProps> }>('./FilterRow.tsx').FilterRow,
};

const record = audioCatalog[0]!;
function tileProps(changes: Partial<AudioTileViewProps>): AudioTileViewProps {
  return {
    index: 0,
    img: record.img,
    lines: { title: record.title, author: record.author, category: `${record.type}\u00a0\u2027 ${record.tag1}`, duration: record.duration },
    isNew: false,
    available: true,
    label: `${record.title}, ${record.author}`,
    hint: undefined,
    describedBy: undefined,
    descriptionId: 'tile-offline-0',
    offlineDescription: 'Indisponible hors connexion',
    marks: { favourite: false, stored: false, idPrefix: 'tile-0' },
    keptShare: null,
    windowWidth: 390,
    android: false,
    onPress: () => undefined,
    ...changes,
  };
}

describe('the tile drawn with plain elements', () => {
  it.each<[string, Partial<AudioTileViewProps>]>([
    ['with no mark', {}],
    ['with its "Nouveau" badge', { isNew: true }],
    ['with a kept position', { keptShare: 0.37 }],
    ['dimmed offline, with its description', { available: false, describedBy: 'tile-offline-0', hint: 'Indisponible hors connexion' }],
    ['with both marks', { marks: { favourite: true, stored: true, idPrefix: 'tile-0' }, describedBy: 'tile-0-favourite tile-0-stored' }],
    ['at 320 px', { windowWidth: 320 }],
    ['at 430 px', { windowWidth: 430 }],
  ])('is what the components draw, %s', (_case, changes) => {
    const props = tileProps(changes);
    expect(drawnBy(AudioTileView, props)).toBe(drawnBy(components.AudioTileView, props));
  });

  it.each<[string, TileMarksProps]>([
    ['a heart', { favourite: true, stored: false, idPrefix: 'tile-3' }],
    ['an arrow', { favourite: false, stored: true, idPrefix: 'tile-3' }],
    ['both', { favourite: true, stored: true, idPrefix: 'tile-3' }],
    ['nothing', { favourite: false, stored: false, idPrefix: 'tile-3' }],
  ])('draws its marks as the components do: %s', (_case, marks) => {
    expect(drawnBy(TileMarks, marks)).toBe(drawnBy(components.TileMarks, marks));
  });

  it('opens on a click and is drawn lighter only while pressed', () => {
    const onPress = jest.fn();
    const { getByRole } = render(<AudioTileView {...tileProps({ onPress })} />);
    const control = getByRole('button', { name: `${record.title}, ${record.author}` });
    const opacity = () => getComputedStyle(control).opacity;
    // jsdom has no PointerEvent: a mouse event of that name stands in for it.
    fireEvent(control, new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('0.75');
    fireEvent(control, new MouseEvent('pointerup', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('1');
    fireEvent.click(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

const CHOICES = filterChoices(audioCatalog);

describe('the filter choices drawn with plain elements', () => {
  it.each<ListFilter>(['Tout', 'Hypnose', 'Ambiance'])('are what the components draw with "%s" chosen', (chosen) => {
    const props = { choices: CHOICES, chosen, onChoose: () => undefined };
    expect(drawnBy(FilterRow, props)).toBe(drawnBy(components.FilterRow, props));
  });

  type Step = { press: string } | { click: ListFilter };
  /** What a row chooses and where the focus stands after each step, starting on "Tout". */
  function answers(Row: ComponentType<FilterRowProps>, steps: Step[]): string[] {
    let chosen: ListFilter = 'Tout';
    const seen: string[] = [];
    const onChoose = (next: ListFilter) => {
      chosen = next;
      seen.push(`chose ${next}`);
    };
    const { getByRole, rerender, unmount } = render(<Row choices={CHOICES} chosen={chosen} onChoose={onChoose} />);
    act(() => getByRole('radio', { name: chosen }).focus());
    for (const step of steps) {
      if ('click' in step) fireEvent.click(getByRole('radio', { name: step.click }));
      else {
        fireEvent.keyDown(document.activeElement!, { key: step.press });
        fireEvent.keyUp(document.activeElement!, { key: step.press });
      }
      rerender(<Row choices={CHOICES} chosen={chosen} onChoose={onChoose} />);
      seen.push(`focus ${document.activeElement?.getAttribute('aria-label')}, checked ${getByRole('radio', { checked: true }).getAttribute('aria-label')}`);
    }
    unmount();
    return seen;
  }

  it.each<[string, Step[]]>([
    ['the arrow keys round both ends', [{ press: 'ArrowLeft' }, { press: 'ArrowRight' }, { press: 'ArrowDown' }, { press: 'ArrowUp' }]],
    ['Home and End', [{ press: 'End' }, { press: 'Home' }]],
    ['Enter on the chosen one, and other keys', [{ press: 'Enter' }, { press: 'a' }, { press: 'Tab' }]],
    ['a click', [{ click: 'Histoire' }, { click: 'Histoire' }]],
  ])('answer %s as the components do', (_case, steps) => {
    const plain = answers(FilterRow, steps);
    expect(plain).toEqual(answers(components.FilterRow, steps));
    expect(plain.length).toBeGreaterThanOrEqual(steps.length);
  });
});
