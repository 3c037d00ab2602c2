import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices, settle } from '../platform/testing';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

describe('building the route graph', () => {
  it('runs the screens’ one-time set-ups in order, then starts "Open app"', async () => {
    const services = createFakeServices();
    const order: string[] = [];
    const configure = services.auth.initializeApp.bind(services.auth);
    services.auth.initializeApp = (config) => {
      order.push('auth configured');
      configure(config);
    };
    services.google.configure = () => void order.push('google configured');
    const init = services.analytics.init.bind(services.analytics);
    services.analytics.init = (token) => {
      order.push('analytics init');
      return init(token);
    };
    buildAppNavigator(services, createFakeAppState(services));
    expect(order).toEqual(['auth configured', 'google configured']);
    // The report asks the client only once the statistics switch has been read.
    await settle();
    expect(order).toEqual(['auth configured', 'google configured', 'analytics init']);
    expect(services.analytics.events()).toEqual(['Open app']);
  });

  it('reports the opening once per build, whatever screen follows', async () => {
    const services = createFakeServices();
    await services.store.setItem('@login:skipped', 'true');
    const AppNavigator = buildAppNavigator(services, createFakeAppState(services));
    await render(<AppNavigator />);
    await act(() => settle());
    await screen.rerender(<AppNavigator />);
    await act(() => settle());
    expect(services.analytics.events().filter((e) => e === 'Open app')).toHaveLength(1);
  });

  it('opens on the Loading screen whatever the stored sign-in state', async () => {
    const services = createFakeServices();
    await services.store.setItem('@login:skipped', 'true');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = services.store.getItem.bind(services.store);
    services.store.getItem = async (key) => {
      await held;
      return getItem(key);
    };
    const AppNavigator = buildAppNavigator(services, createFakeAppState(services));
    await render(<AppNavigator />);
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    release();
    await act(() => settle());
    expect(screen.queryByText('Chargement en cours...')).toBeNull();
  });
});
