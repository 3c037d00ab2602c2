// The browser draws the Player's controls as plain buttons. Each must come out as the component
// would draw it (the same element, name, busy state and look) and answer the pointer as it does.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import { drawnBy } from '../testing/drawnElements.web';
import { Control, type ControlProps } from './Control';
import { ResumeControl } from './PlayerControls';

// The component's version, which the web build would take without the plain twin.
const Component = jest.requireActual<{ Control: ComponentType<ControlProps> }>('./Control.tsx').Control;

const looks = StyleSheet.create({
  round: { width: 60, height: 60, borderRadius: 30, backgroundColor: 'rgba(255,255,255,0.15)' },
  running: { backgroundColor: 'rgba(80,120,200,1)', paddingHorizontal: 12, flexDirection: 'row' },
});

const child = <Text style={{ color: 'white', fontSize: 15 }}>15</Text>;

describe('a Player control drawn as a plain button', () => {
  it.each<[string, Omit<ControlProps, 'onPress' | 'children'>]>([
    ['with its name only', { label: 'Arrêt' }],
    ['busy', { label: 'Téléchargement en cours, 40 %', busy: true }],
    ['not busy', { label: 'Lecture', busy: false }],
    ['with a registered look', { label: 'Fermer', style: looks.round }],
    ['with a look of its own size', { label: 'Télécharger', style: { ...looks.round, width: 40, height: 40, borderRadius: 20 } }],
    ['with looks in a list, one of them left out', { label: 'Minuteur de sommeil', style: [looks.round, false, looks.running] }],
  ])('is what the component draws, %s', (_case, props) => {
    const drawn = { ...props, onPress: () => undefined, children: child };
    expect(drawnBy(Control, drawn)).toBe(drawnBy(Component, drawn));
  });

  it('presses on a click and is drawn lighter only while the pointer is down', () => {
    const onPress = jest.fn();
    render(
      <Control label="Arrêt" onPress={onPress}>
        {child}
      </Control>,
    );
    const control = screen.getByRole('button', { name: 'Arrêt' });
    // Not pressed, a control sets no opacity of its own.
    const opacity = () => getComputedStyle(control).opacity || '1';
    // jsdom has no PointerEvent: a mouse event of that name stands in for it.
    fireEvent(control, new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('0.6');
    fireEvent(control, new MouseEvent('pointerup', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('1');
    // Another button of the mouse shows no press.
    fireEvent(control, new MouseEvent('pointerdown', { bubbles: true, button: 2 }));
    expect(opacity()).toBe('1');
    fireEvent.click(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is the element its ref holds: "Reprendre à m:ss" takes the focus as it shows', async () => {
    await act(async () => {
      render(<ResumeControl at={125} focused onPress={() => undefined} />);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Reprendre à 2:05' }));
  });
});

// The ref's type is the component's: on the web a View's ref is its element.
export type { View };
