import { act, render, screen } from '@testing-library/react-native';

import { createFakePlatform, settle } from '../platform/testing';
import { buildAppNavigator } from './AppNavigator';

describe('building the route graph', () => {
  it('runs the screens’ one-time set-ups in order, then starts "Open app"', async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    const configure = platform.auth.initializeApp.bind(platform.auth);
    platform.auth.initializeApp = (config) => {
      order.push('auth configured');
      configure(config);
    };
    platform.google.configure = () => void order.push('google configured');
    const init = platform.analytics.init.bind(platform.analytics);
    platform.analytics.init = (token) => {
      order.push('analytics init');
      return init(token);
    };
    buildAppNavigator(platform);
    expect(order).toEqual(['auth configured', 'google configured', 'analytics init']);
    await settle();
    expect(platform.analytics.events()).toEqual(['Open app']);
  });

  it('reports the opening once per build, whatever screen follows', async () => {
    const platform = createFakePlatform();
    await platform.store.setItem('@login:skipped', 'true');
    const AppNavigator = buildAppNavigator(platform);
    await render(<AppNavigator />);
    await act(() => settle());
    await screen.rerender(<AppNavigator />);
    await act(() => settle());
    expect(platform.analytics.events().filter((e) => e === 'Open app')).toHaveLength(1);
  });

  it('opens on the Loading screen whatever the stored sign-in state', async () => {
    const platform = createFakePlatform();
    await platform.store.setItem('@login:skipped', 'true');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = platform.store.getItem.bind(platform.store);
    platform.store.getItem = async (key) => {
      await held;
      return getItem(key);
    };
    const AppNavigator = buildAppNavigator(platform);
    await render(<AppNavigator />);
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    release();
    await act(() => settle());
    expect(screen.queryByText('Chargement en cours...')).toBeNull();
  });
});
