// The browser's stack: the same moves as the phones' native stack, each screen in one element, the
// screens under the top one kept (with their state) but hidden from sight and from screen readers.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DarkTheme, NavigationContainer, useFocusEffect, useNavigation, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { createAppStack } from './createAppStack';

type Routes = { List: undefined; Player: { itemId: number } };
const Stack = createAppStack<Routes>();
const THEME: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'rgb(11, 16, 38)' } };

function List({ heard }: { heard: string[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<Routes, 'List'>>();
  const [taps, setTaps] = useState(0);
  useFocusEffect(
    useCallback(() => {
      heard.push('List focused');
      return () => heard.push('List blurred');
    }, [heard]),
  );
  return (
    <div data-testid="list">
      <button onClick={() => setTaps((n) => n + 1)}>{`taps ${taps}`}</button>
      <button onClick={() => navigation.push('Player', { itemId: 3 })}>open</button>
    </div>
  );
}

function Player() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes, 'Player'>>();
  return (
    <div data-testid="player">
      <button onClick={() => navigation.goBack()}>close</button>
    </div>
  );
}

function drawApp(heard: string[]) {
  return render(
    <NavigationContainer theme={THEME}>
      <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List">{() => <List heard={heard} />}</Stack.Screen>
        <Stack.Screen name="Player" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The element the stack draws a screen in. */
const frameOf = (testId: string) => screen.getByTestId(testId).parentElement as HTMLElement;

describe("the browser's app stack", () => {
  it('draws its first route alone, in one element over the whole stack, on the theme background, with no header', () => {
    drawApp([]);
    const frame = frameOf('list');
    expect(frame.getAttribute('aria-hidden')).toBeNull();
    expect(getComputedStyle(frame)).toMatchObject({ position: 'absolute', display: 'flex', backgroundColor: 'rgb(11, 16, 38)' });
    expect(frame.parentElement?.children).toHaveLength(1);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lays a pushed screen over the List, hides the List while keeping it, and shows it as it was once back', () => {
    const heard: string[] = [];
    drawApp(heard);
    fireEvent.click(screen.getByText('taps 0'));
    fireEvent.click(screen.getByText('open'));

    expect(getComputedStyle(frameOf('player')).display).toBe('flex');
    expect(frameOf('player').getAttribute('aria-hidden')).toBeNull();
    expect(getComputedStyle(frameOf('list')).display).toBe('none');
    expect(frameOf('list').getAttribute('aria-hidden')).toBe('true');

    act(() => fireEvent.click(screen.getByText('close')));
    expect(screen.queryByTestId('player')).toBeNull();
    expect(getComputedStyle(frameOf('list')).display).toBe('flex');
    expect(frameOf('list').getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(heard).toEqual(['List focused', 'List blurred', 'List focused']);
  });
});
