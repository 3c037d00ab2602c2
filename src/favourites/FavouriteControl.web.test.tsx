// The browser draws the Player's heart as a plain button: it must come out as the Pressable and Text
// would draw it (the same element, name, pressed state and look) and answer the pointer as they do.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';

import { drawnBy } from '../testing/drawnElements.web';
import { FavouriteControl } from './FavouriteControl';
import type { FavouriteControlProps } from './favouriteControlLook';

// The component's version, which the web build would take without the plain twin.
const Component = jest.requireActual<{ FavouriteControl: ComponentType<FavouriteControlProps> }>('./FavouriteControl.tsx').FavouriteControl;

describe("the Player's heart drawn as a plain button", () => {
  it.each([
    ['not a favourite', false],
    ['a favourite', true],
  ])('is what the component draws, %s', (_case, favourite) => {
    const props = { favourite, onPress: () => undefined };
    expect(drawnBy(FavouriteControl, props)).toBe(drawnBy(Component, props));
  });

  it('presses on a click and is drawn lighter only while the pointer is down', () => {
    const onPress = jest.fn();
    render(<FavouriteControl favourite={false} onPress={onPress} />);
    const heart = screen.getByRole('button', { name: 'Ajouter aux favoris', pressed: false });
    const opacity = () => getComputedStyle(heart).opacity || '1';
    // jsdom has no PointerEvent: a mouse event of that name stands in for it.
    fireEvent(heart, new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('0.6');
    fireEvent(heart, new MouseEvent('pointerup', { bubbles: true, button: 0 }));
    expect(opacity()).toBe('1');
    fireEvent.click(heart);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
