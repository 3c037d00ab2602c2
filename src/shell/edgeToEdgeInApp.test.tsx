// Phones draw the app edge to edge (Android 15 and later, every iPhone): the status bar over the
// top 48 and a navigation bar or home indicator over the bottom 34. Nothing the listener reads or
// presses lies under them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { createFakeServices, settle, type FakeServices } from '../platform/testing';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

const TOP = 48;
const BOTTOM = 34;

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: Record<string, unknown> }>('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 48, bottom: 34, left: 0, right: 0 } },
  };
});

async function openApp(services: FakeServices) {
  const App = buildAppNavigator(services, createFakeAppState(services));
  await render(<App />);
  await act(() => settle());
}

/** The nearest style up the tree that sets `key`. */
function styleUp(node: ReturnType<typeof screen.getByRole> | null, key: keyof ViewStyle): number | undefined {
  for (let at = node; at; at = at.parent) {
    const value = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>)?.[key];
    if (typeof value === 'number') return value;
  }
  return undefined;
}

describe('edge to edge, with the system bars over the top 48 and the bottom 34', () => {
  it('keeps the List header’s title and avatar below the status bar, and the grid’s first row below the header', async () => {
    const services = createFakeServices();
    services.store.entries.set('@login:skipped', 'true');
    await openApp(services);
    const avatar = screen.getByRole('button', { name: 'Compte' });
    // The header grows by the inset and lays its contents out below it.
    expect(styleUp(avatar.parent, 'height')).toBe(94 + TOP);
    expect(styleUp(avatar.parent, 'paddingTop')).toBe(TOP);
    let scroll = screen.getByTestId('catalog-grid').parent;
    while (scroll && !scroll.props.contentContainerStyle) scroll = scroll.parent;
    expect(StyleSheet.flatten(scroll?.props.contentContainerStyle as StyleProp<ViewStyle>)).toMatchObject({
      paddingTop: 94 + TOP + 10,
      paddingBottom: 90 + BOTTOM,
    });
    // The menu still hangs from the header's lower edge.
    await fireEvent.press(avatar);
    expect(styleUp(screen.getAllByRole('menuitem')[0]!, 'top')).toBe(94 + TOP);
  });

  it('floats the mini-player, its play button with it, 10 above the navigation bar', async () => {
    const services = createFakeServices();
    services.store.entries.set('@login:skipped', 'true');
    const item = audioCatalog[2]!;
    services.playback.queue = [{ id: 2, url: item.url, title: item.title, artist: item.author, genre: item.type, artwork: item.img }];
    services.playback.state = 'paused';
    await openApp(services);
    const play = screen.getByRole('button', { name: 'Lecture' });
    const bottom = styleUp(play, 'bottom');
    expect(bottom).toBe(10 + BOTTOM);
    // The bar (80 high, the button inside it) starts above the inset.
    expect(bottom!).toBeGreaterThanOrEqual(BOTTOM);
  });

  it('keeps the Login’s lower button 38 above the navigation bar', async () => {
    const services = createFakeServices();
    await openApp(services);
    expect(styleUp(screen.getByRole('button', { name: "S'enregistrer plus tard" }), 'marginBottom')).toBe(38 + BOTTOM);
  });
});
