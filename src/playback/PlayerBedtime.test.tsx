// The Player's controls for the night: the sleep timer sheet, the 15-second jumps, the position
// slider as screen readers use it, and the offer to resume where the recording was left.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { StartupWindowContext } from '../navigation/StartupWindow';
import type { AppRoutes } from '../navigation/routes';
import { ServicesProvider } from '../platform/ServicesContext';
import { createFakeServices, settle, type FakeServices } from '../platform/testing';
import { PlayerScreen } from './PlayerScreen';
import { playerTrack } from './playerTrack';

const INDEX = 3;
const item = audioCatalog[INDEX]!;
const KEY = `@resume:${INDEX}`;
const Stack = createNativeStackNavigator<AppRoutes>();

function ListStub() {
  return <Text>Liste</Text>;
}

async function openPlayer(services: FakeServices) {
  await render(
    <ServicesProvider services={services}>
      <StartupWindowContext.Provider value={{ width: 390, height: 844 }}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Player', params: { itemId: INDEX } }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="List" component={ListStub} />
            <Stack.Screen name="Player" component={PlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StartupWindowContext.Provider>
    </ServicesProvider>,
  );
  await flush();
}

const flush = () => act(() => settle());

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await flush();
}

const kept = (position: number, duration = 1500) => JSON.stringify({ position, duration });
const calls = (services: FakeServices) => services.playback.script.names().filter((n) => ['seekTo', 'play', 'reset', 'add'].includes(n));
const tracks = (services: FakeServices) => services.analytics.reported.filter((c) => c.call === 'track');

describe('resuming where the recording was left', () => {
  it('offers "Reprendre à m:ss" for a recording not in the player, which seeks there, plays and is reported', async () => {
    const services = createFakeServices();
    services.store.entries.set(KEY, kept(754.5));
    await openPlayer(services);
    await press('Reprendre à 12:34');
    expect(calls(services)).toEqual(['reset', 'add', 'seekTo', 'play']);
    expect(services.playback.script.argsOf('seekTo')).toEqual([[754.5]]);
    expect(tracks(services)).toEqual([
      { call: 'track', event: 'resume listening', properties: { title: item.title, position: 754.5 } },
    ]);
    expect(screen.queryByLabelText('Reprendre à 12:34')).toBeNull();
  });

  it.each([
    ['less than 30 s was kept', kept(29)],
    ['the entry cannot be read', '{"position":'],
    ['the entry lies past the duration', kept(1600)],
  ])('offers nothing when %s', async (_what, text) => {
    const services = createFakeServices();
    services.store.entries.set(KEY, text);
    await openPlayer(services);
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
  });

  it('offers nothing for the recording already in the player, which is left as it is', async () => {
    const services = createFakeServices();
    services.store.entries.set(KEY, kept(600));
    services.playback.queue = [playerTrack(INDEX, item, item.url)];
    await openPlayer(services);
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
    expect(calls(services)).toEqual([]);
  });

  it('"Lecture" plays from the start, and the offer goes once the recording plays', async () => {
    const services = createFakeServices();
    services.store.entries.set(KEY, kept(600));
    await openPlayer(services);
    await press('Lecture');
    expect(services.playback.script.count('seekTo')).toBe(0);
    await act(async () => services.playback.setState('playing'));
    await flush();
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
  });

  it('"Arrêt" forgets the kept position', async () => {
    const services = createFakeServices();
    services.store.entries.set(KEY, kept(600));
    await openPlayer(services);
    await press('Arrêt');
    expect(services.store.entries.has(KEY)).toBe(false);
  });

  it('closing the Player keeps where the playing recording is', async () => {
    const services = createFakeServices();
    services.resume.start(() => ({ remove: () => undefined }));
    await openPlayer(services);
    await act(async () => {
      services.playback.position = 95;
      services.playback.duration = 1500;
      services.playback.setState('playing');
    });
    await press('Fermer');
    expect(services.store.entries.get(KEY)).toBe(kept(95));
  });
});

describe('moving within the recording', () => {
  async function openAt(position: number, duration: number): Promise<FakeServices> {
    const services = createFakeServices();
    await openPlayer(services);
    await act(async () => services.playback.setProgress(position, duration));
    return services;
  }

  it.each([
    ['Avancer de 15 secondes', 100.4, 115.4, { from: 100, to: 115 }],
    ['Reculer de 15 secondes', 100.4, 85.4, { from: 100, to: 85 }],
    ['Avancer de 15 secondes', 1490, 1500, { from: 1490, to: 1500 }],
    ['Reculer de 15 secondes', 10, 0, { from: 10, to: 0 }],
  ])('"%s" from %s s goes to %s s and is reported', async (label, from, to, report) => {
    const services = await openAt(from, 1500);
    await press(label);
    expect(services.playback.script.argsOf('seekTo')).toEqual([[to]]);
    expect(tracks(services)).toEqual([{ call: 'track', event: 'seek', properties: report }]);
  });

  it('quick presses add up, each from where the last one left', async () => {
    const services = await openAt(100, 1500);
    const forward = screen.getByLabelText('Avancer de 15 secondes');
    await fireEvent.press(forward);
    await fireEvent.press(forward);
    await fireEvent.press(forward);
    await flush();
    expect(services.playback.script.argsOf('seekTo')).toEqual([[115], [130], [145]]);
  });

  it('does nothing before the duration is known', async () => {
    const services = await openAt(0, 0);
    await press('Avancer de 15 secondes');
    await act(async () => screen.getByLabelText('Position de lecture').props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    await flush();
    expect(services.playback.script.count('seekTo')).toBe(0);
    expect(tracks(services)).toEqual([]);
  });

  it('the slider tells its value and moves 10 s by the screen reader\'s actions', async () => {
    const services = await openAt(65, 1500);
    const slider = screen.getByLabelText('Position de lecture');
    expect(slider.props.accessibilityRole).toBe('adjustable');
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 1500, now: 65, text: '1:05 sur 25:00' });
    await act(async () => slider.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    await flush();
    await act(async () => slider.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    await flush();
    expect(services.playback.script.argsOf('seekTo')).toEqual([[75], [65]]);
  });
});

describe('the sleep timer sheet', () => {
  it('offers the six lengths, sets one, then offers to turn it off', async () => {
    const services = createFakeServices();
    await openPlayer(services);
    await press('Minuteur de sommeil');
    for (const choice of ['5 min', '10 min', '15 min', '30 min', '45 min', '60 min']) expect(screen.getByLabelText(choice)).toBeTruthy();
    expect(screen.queryByLabelText('Désactiver')).toBeNull();

    await press('15 min');
    expect(services.sleepTimer.current()).toMatchObject({ minutes: 15, remainingMs: 15 * 60_000 });
    expect(screen.getByText('15:00')).toBeTruthy();

    await press('Minuteur de sommeil');
    await press('Désactiver');
    expect(services.sleepTimer.current()).toBeNull();
    expect(screen.queryByText('15:00')).toBeNull();
  });

  it('shows the time left as it runs', async () => {
    const services = createFakeServices();
    services.playback.queue = [playerTrack(INDEX, item, item.url)];
    services.playback.state = 'playing';
    await openPlayer(services);
    await press('Minuteur de sommeil');
    await press('5 min');
    await act(async () => services.clock.advance(61_000));
    expect(screen.getByText('3:59')).toBeTruthy();
  });
});
