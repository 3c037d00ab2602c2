// The browser draws the Player's lines of text as plain elements: each must come out as the Text
// component would draw it, the title a heading that takes the focus as the Player opens.
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { useFocusOnOpen } from '../platform/useFocusOnOpen';
import { drawnBy } from '../testing/drawnElements.web';
import { PlayerText, type PlayerTextProps } from './PlayerText';

// The component's version, which the web build would take without the plain twin.
const Component = jest.requireActual<{ PlayerText: ComponentType<PlayerTextProps> }>('./PlayerText.tsx').PlayerText;

const looks = StyleSheet.create({
  title: { color: 'white', fontSize: 28, lineHeight: 34, fontWeight: 'bold', textAlign: 'center', letterSpacing: 0.2 },
  time: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontVariant: ['tabular-nums'], letterSpacing: 0.3 },
});

describe('a line of the Player drawn as a plain element', () => {
  it.each<[string, PlayerTextProps]>([
    ['the title, a heading', { style: looks.title, header: true, children: 'Respirer' }],
    ['a time in figures', { style: looks.time, children: '01:05' }],
    ['a text in parts', { style: looks.time, children: ['-', '12:00'] }],
    ['with a size of its own and a test id', { style: [looks.time, { fontSize: 16 }], testID: 'sleep-timer-left', children: '15' }],
  ])('is what the component draws: %s', (_case, props) => {
    expect(drawnBy(PlayerText, props)).toBe(drawnBy(Component, props));
  });

  it('is the element its ref holds: the title takes the focus as the Player opens', async () => {
    function Title() {
      const ref = useFocusOnOpen<Text>();
      return (
        <PlayerText ref={ref} style={looks.title} header>
          Respirer
        </PlayerText>
      );
    }
    await act(async () => {
      render(<Title />);
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Respirer' }));
  });
});
