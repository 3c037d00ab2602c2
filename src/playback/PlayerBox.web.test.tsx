// The browser draws the boxes of the Player's layout as plain elements: each must come out as the
// View component would draw it.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { drawnBy } from '../testing/drawnElements.web';
import { PlayerBox, type PlayerBoxProps } from './PlayerBox';

// The component's version, which the web build would take without the plain twin.
const Component = jest.requireActual<{ PlayerBox: ComponentType<PlayerBoxProps> }>('./PlayerBox.tsx').PlayerBox;

const looks = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginRight: -8 },
  fill: { flex: 1, paddingHorizontal: 28 },
  square: { width: 20, height: 20, borderRadius: 3, backgroundColor: 'white' },
});

describe('a box of the Player drawn as a plain element', () => {
  it.each<[string, PlayerBoxProps]>([
    ['a row', { style: looks.row }],
    ['the screen, with its test id and insets of its own', { style: [looks.fill, { paddingTop: 59, paddingBottom: 62 }], testID: 'player-screen' }],
    ['a drawn square', { style: looks.square }],
    ['a box around another', { style: looks.fill, children: <PlayerBox style={looks.row} /> }],
  ])('is what the component draws: %s', (_case, props) => {
    expect(drawnBy(PlayerBox, props)).toBe(drawnBy(Component, props));
  });
});
