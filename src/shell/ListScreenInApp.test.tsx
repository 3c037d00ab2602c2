import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, DeviceEventEmitter, Easing, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import type { PlayerState, TrackId } from '../platform/ports';
import { codedError } from '../platform/codedError';
import { aUser, createFakeServices, settle, type FakeServices } from '../platform/testing';
import { recordingPath } from '../playback/offlineStore';
import { audioCatalog } from '../catalog/audioCatalog';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

// The Player stands in as a probe of the itemId it was opened with; its own tests live beside it.
jest.mock('../playback/PlayerScreen', () => {
  const { useNavigation, useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { Pressable, Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlayerScreen: function PlayerProbe() {
      const navigation = useNavigation();
      const { params } = useRoute() as { params: { itemId: TrackId } };
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={() => navigation.goBack()}>
          <RNText>{`Player ${typeof params.itemId} ${String(params.itemId)}`}</RNText>
        </Pressable>
      );
    },
  };
});

const tileLabel = (index: number) => `${audioCatalog[index]!.title}, ${audioCatalog[index]!.author}`;

function queueTrack(services: FakeServices, index: number) {
  const item = audioCatalog[index]!;
  services.playback.queue = [
    { id: index, url: item.url, title: item.title, artist: `${item.author} - Kalvena`, genre: item.type, artwork: item.img },
  ];
}

/** The real route graph, landing on the List through the stored sign-in-later flag. */
async function openList(services: FakeServices = createFakeServices()) {
  services.store.entries.set('@login:skipped', 'true');
  const App = buildAppNavigator(services, createFakeAppState(services));
  await render(<App />);
  await screen.findByRole('button', { name: 'Compte' });
  await act(() => settle());
  return services;
}

const pressAvatar = async () => fireEvent.press(screen.getByRole('button', { name: 'Compte' }));
const menuEntries = () => screen.queryAllByRole('menuitem').map((e) => e.props.accessibilityLabel as string);

describe('ListScreen grid', () => {
  it('shows one tile per record, each keyed to its own record', async () => {
    await openList();
    for (const index of audioCatalog.keys()) expect(screen.getByRole('button', { name: tileLabel(index) })).toBeTruthy();
  });

  it.each([7, 12])('opens the Player from tile %i with its own index', async (index) => {
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: tileLabel(index) }));
    expect(screen.getByText(`Player number ${index}`)).toBeTruthy();
  });

  it('shows the banner and tells every tile while offline, and drops it back online', async () => {
    const services = await openList();
    const banner = /Vous êtes hors ligne, vous avez accès unniquement aux enregistrements que vous avez déjà téléchargés\./;
    expect(screen.queryByText(banner)).toBeNull();
    services.files.files.add(recordingPath(services, audioCatalog[3]!.url));

    await act(async () => services.reachability.set(false));
    await act(() => settle());
    expect(screen.getByText(banner)).toBeTruthy();
    expect(services.files.script.count('exists')).toBe(audioCatalog.length);
    expect(screen.getByRole('button', { name: tileLabel(3) })).toHaveStyle({ opacity: 1 });
    expect(screen.getByRole('button', { name: tileLabel(4) })).toHaveStyle({ opacity: 0.4 });

    await act(async () => services.reachability.set(true));
    await act(() => settle());
    expect(screen.queryByText(banner)).toBeNull();
    expect(screen.getByRole('button', { name: tileLabel(4) })).toHaveStyle({ opacity: 1 });
  });
});

describe('ListScreen mini-player', () => {
  it.each<[string, number | null, PlayerState, 'no bar' | 'Pause' | 'Lecture' | 'buffering']>([
    ['no track', null, 'playing', 'no bar'],
    ['a track in the none state', 2, 'none', 'no bar'],
    ['a ready track', 2, 'ready', 'no bar'],
    ['a playing track', 2, 'playing', 'Pause'],
    ['a paused track', 2, 'paused', 'Lecture'],
    ['a stopped track', 2, 'stopped', 'Lecture'],
    ['a buffering track', 2, 'buffering', 'buffering'],
  ])('%s: %s', async (_name, index, state, shown) => {
    const services = createFakeServices();
    if (index !== null) queueTrack(services, index);
    services.playback.state = state;
    await openList(services);
    const bar = screen.queryByRole('button', { name: 'Ouvrir le lecteur' });
    if (shown === 'no bar') {
      expect(bar).toBeNull();
      return;
    }
    expect(within(bar!).getByText(audioCatalog[2]!.title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause' }) !== null).toBe(shown === 'Pause');
    expect(screen.queryByRole('button', { name: 'Lecture' }) !== null).toBe(shown !== 'Pause');
    expect(screen.queryByLabelText('Chargement') !== null).toBe(shown === 'buffering');
  });

  // An empty service's answer is what the List starts from: it may come while a tap opens the Player.
  it.each<[string, (services: FakeServices) => void, number]>([
    ['nothing in the service: the opening reads draw the List no more', () => undefined, 0],
    ['a track in the none state: once more, though no bar shows', (services) => queueTrack(services, 2), 1],
    ['a paused track: once more, with its bar', (services) => {
      queueTrack(services, 2);
      services.playback.state = 'paused';
    }, 1],
  ])('%s', async (_case, prepare, more) => {
    const services = createFakeServices();
    prepare(services);
    // The opening's first read waits until the List has settled without it.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const read = services.playback.getCurrentTrack.bind(services.playback);
    jest.spyOn(services.playback, 'getCurrentTrack').mockImplementation(async () => {
      await held;
      return read();
    });
    let renders = 0;
    globalThis.__kalvenaRenderProbe = (name) => {
      if (name === 'list') renders += 1;
    };
    try {
      await openList(services);
      const before = renders;
      await act(async () => {
        answer();
        await settle();
      });
      expect(renders - before).toBe(more);
    } finally {
      globalThis.__kalvenaRenderProbe = undefined;
    }
  });

  it('follows each state change: the reads of the latest event stand', async () => {
    const services = createFakeServices();
    await openList(services);
    queueTrack(services, 5);
    await act(async () => services.playback.setState('playing'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await act(async () => services.playback.setState('paused'));
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
    await act(async () => services.playback.setState('ready'));
    expect(screen.queryByRole('button', { name: 'Ouvrir le lecteur' })).toBeNull();
  });

  it.each([
    ['playing', 'pause'],
    ['paused', 'play'],
    ['buffering', 'play'],
  ] as const)('while %s the control asks to %s and changes nothing by itself', async (state, command) => {
    const services = createFakeServices();
    queueTrack(services, 1);
    services.playback.state = state;
    await openList(services);
    const label = state === 'playing' ? 'Pause' : 'Lecture';
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(services.playback.script.names().filter((n) => n === 'play' || n === 'pause')).toEqual([command]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    ['the picture and texts', () => screen.getByRole('button', { name: 'Ouvrir le lecteur' })],
    ['the title', () => within(screen.getByRole('button', { name: 'Ouvrir le lecteur' })).getByText(audioCatalog[9]!.title)],
  ])('opens the Player with the current track id as the service gives it, from %s', async (_what, target) => {
    const services = createFakeServices();
    queueTrack(services, 9);
    services.playback.currentTrackOverride = '9';
    services.playback.state = 'paused';
    await openList(services);
    await fireEvent.press(target());
    expect(screen.getByText('Player string 9')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByRole('button', { name: 'Ouvrir le lecteur' })).toBeTruthy();
  });

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [62 * 60 + 5, '62:05'],
    [100 * 60, '100:00'],
  ])('shows %p seconds as %s', async (seconds, text) => {
    const services = createFakeServices();
    queueTrack(services, 0);
    services.playback.state = 'playing';
    await openList(services);
    await act(async () => services.playback.setProgress(seconds, 7200));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ListScreen account menu', () => {
  it('opens from the avatar, fades the grid and title, and closes from the backdrop', async () => {
    const services = createFakeServices();
    services.auth.user = aUser();
    await openList(services);
    expect(menuEntries()).toEqual([]);
    // Devices run the fade on the native driver, which jest does not drive: check what is asked of it.
    const timing = jest.spyOn(Animated, 'timing');
    const fades = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.easing === Easing.ease]);

    await pressAvatar();
    expect(menuEntries()).toEqual([
      'Se déconnecter',
      'Consulter les CGV/CGU',
      'Politique de confidentialité',
      'Sur cet appareil',
      'Supprimer mon compte',
    ]);
    expect(fades()).toEqual(expect.arrayContaining([[0.2, 300, true], [0.3, 300, true]]));
    expect(fades()).toHaveLength(2);

    timing.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(menuEntries()).toEqual([]);
    expect(fades()).toEqual([[1, 300, true], [1, 300, true]]);
    timing.mockRestore();
  });

  it('signs out without waiting, closes, and still offers "Se déconnecter" on this screen', async () => {
    const services = createFakeServices();
    services.auth.user = aUser();
    await openList(services);
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Se déconnecter' }));
    expect(services.auth.script.count('signOut')).toBe(1);
    expect(menuEntries()).toEqual([]);
    await pressAvatar();
    expect(menuEntries()[0]).toBe('Se déconnecter');
  });

  it('logs a failed sign-out and shows nothing of it', async () => {
    const services = createFakeServices();
    services.auth.user = aUser();
    const failure = new Error('network down');
    services.auth.script.fail('signOut', failure);
    await openList(services);
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Se déconnecter' }));
    await act(() => settle());
    expect(services.log.lines).toContainEqual({ level: 'error', values: [failure] });
    expect(menuEntries()).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
  });

  it.each([
    ['Consulter les CGV/CGU', '/cgvcgu'],
    ['Politique de confidentialité', '/politiquedeconfidentialite.pdf'],
  ])('"%s" opens %s on the product site and leaves the menu open', async (entry, path) => {
    const services = await openList();
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(services.linking.opened).toEqual([`${buildSettings.siteOrigin}${path}`]);
    expect(menuEntries()).toHaveLength(4);
  });

  it('logs a page that cannot be opened and keeps the menu as it was', async () => {
    const services = createFakeServices();
    const failure = new Error('no browser');
    services.linking.script.fail('openURL', failure);
    await openList(services);
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Consulter les CGV/CGU' }));
    await act(() => settle());
    expect(services.log.lines).toContainEqual({ level: 'error', values: [failure] });
    expect(menuEntries()).toHaveLength(4);
  });

  it('stands each entry 50 below the one before, from the header\'s lower edge, "Sur cet appareil" last', async () => {
    await openList();
    await pressAvatar();
    const topOf = (name: string): number | undefined => {
      for (let node = screen.getByRole('menuitem', { name }).parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
        if (typeof style?.top === 'number') return style.top;
      }
      return undefined;
    };
    expect(['Se connecter', 'Consulter les CGV/CGU', 'Politique de confidentialité', 'Sur cet appareil'].map(topOf)).toEqual([
      94, 144, 194, 244,
    ]);
  });

  it.each([
    ['a display name', aUser('uid-7', { displayName: 'Anne Martin', email: 'anne@exemple.fr' }), 'Anne Martin'],
    ['only an e-mail', aUser('uid-8', { displayName: null, email: 'paul@exemple.fr' }), 'paul@exemple.fr'],
    ['nobody', null, null],
  ])('with %s signed in, the menu shows who above its entries', async (_who, user, shown) => {
    const services = createFakeServices();
    services.auth.user = user;
    await openList(services);
    await pressAvatar();
    const who = screen.queryByTestId('signed-in-as');
    expect(who === null ? null : within(who).getAllByText(/.+/).map((text) => text.props.children)).toEqual(
      shown === null ? null : ['Connecté', shown],
    );
    // The entries move down one step to make room for it.
    const firstTop = StyleSheet.flatten(screen.queryAllByRole('menuitem')[0]!.parent!.props.style as StyleProp<ViewStyle>)?.top;
    expect(firstTop).toBe(shown === null ? 94 : 144);
  });

  it('"Sur cet appareil" closes the menu and opens the device screen, whose "Fermer" leads back', async () => {
    await openList();
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Sur cet appareil' }));
    expect(await screen.findByRole('header', { name: 'Sur cet appareil' })).toBeTruthy();
    await act(() => settle());
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByRole('button', { name: 'Compte' })).toBeTruthy();
    expect(screen.queryByTestId('device-screen')).toBeNull();
    expect(menuEntries()).toEqual([]);
  });

  it('offers "Se connecter" to nobody signed in, which leads to Login', async () => {
    await openList();
    await pressAvatar();
    expect(menuEntries()[0]).toBe('Se connecter');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Se connecter' }));
    expect(await screen.findByRole('button', { name: "S'enregistrer plus tard" })).toBeTruthy();
  });
});

describe('ListScreen account deletion', () => {
  const RECENT = codedError('auth/requires-recent-login');

  /** Signed in with Google, the menu's last entry pressed: the confirmation is up. */
  async function askDeletion(prepare: (services: FakeServices) => void = () => undefined, skipped = true) {
    const services = createFakeServices();
    services.auth.user = aUser('uid-7');
    services.auth.provider = 'google.com';
    prepare(services);
    if (skipped) await openList(services);
    else {
      // A run whose Loading screen installed the sign-in state listener.
      const App = buildAppNavigator(services, createFakeAppState(services));
      await render(<App />);
      await screen.findByRole('button', { name: 'Compte' });
      await act(() => settle());
    }
    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Supprimer mon compte' }));
    expect(menuEntries()).toEqual([]);
    expect(services.alerts.last?.title).toBe('Supprimer votre compte ?');
    return services;
  }

  async function confirm(services: FakeServices) {
    await act(async () => {
      services.alerts.press('Supprimer');
      await settle();
    });
  }

  const onLogin = () => screen.queryByRole('button', { name: "S'enregistrer plus tard" }) !== null;

  it('is offered only to someone signed in, last', async () => {
    await openList();
    await pressAvatar();
    expect(menuEntries()).not.toContain('Supprimer mon compte');
  });

  it.each([
    ['a run that began with sign-in later', true],
    ['a run routed by the sign-in state', false],
  ])('deletes the account, its profile and identity, then signs out to the Login (%s)', async (_case, skipped) => {
    const services = await askDeletion(() => undefined, skipped);
    await confirm(services);
    expect(services.auth.user).toBeNull();
    expect(services.analytics.reported.filter((c) => c.call !== 'identify')).toEqual(
      expect.arrayContaining([{ call: 'track', event: 'account deleted' }, { call: 'deleteProfile' }, { call: 'reset' }]),
    );
    expect(services.google.script.names()).toContain('signOut');
    expect(onLogin()).toBe(true);
  });

  it('keeps everything when "Annuler" is pressed', async () => {
    const services = await askDeletion();
    await act(async () => services.alerts.press('Annuler'));
    expect(services.auth.script.count('deleteCurrentUser')).toBe(0);
    expect(services.auth.user).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Compte' })).toBeTruthy();
  });

  it.each<[string, (services: FakeServices) => void]>([
    [
      'a refused re-authentication',
      (p) => {
        p.auth.script.fail('deleteCurrentUser', RECENT);
        p.google.script.fail('signIn', codedError('SIGN_IN_CANCELLED'));
      },
    ],
    ['a network failure', (p) => p.auth.script.fail('deleteCurrentUser', codedError('auth/network-request-failed'))],
  ])('says so after %s and leaves the account signed in, whole, on the List', async (_case, spoil) => {
    const services = await askDeletion(spoil);
    await confirm(services);
    expect(services.alerts.last?.title).toBe("La suppression n'a pas abouti. Réessayez plus tard.");
    expect(services.auth.user).toEqual(aUser('uid-7'));
    expect(services.analytics.reported.map((c) => c.call)).not.toContain('deleteProfile');
    expect(onLogin()).toBe(false);
    expect(screen.getByRole('button', { name: 'Compte' })).toBeTruthy();
  });
});

describe('ListScreen account menu as a modal layer', () => {
  const avatar = () => screen.getByRole('button', { name: 'Compte', includeHiddenElements: true });

  it('tells whether it is open, and hides the rest of the screen from screen readers while it is', async () => {
    await openList();
    expect(avatar().props.accessibilityState).toEqual({ expanded: false });
    await pressAvatar();
    expect(avatar().props.accessibilityState).toEqual({ expanded: true });
    // Only the menu and its backdrop are left to read.
    expect(screen.queryByRole('button', { name: 'Compte' })).toBeNull();
    expect(screen.queryByRole('button', { name: tileLabel(0) })).toBeNull();
    expect(menuEntries()).toHaveLength(4);

    await fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(avatar().props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByRole('button', { name: tileLabel(0) })).toBeTruthy();
  });

  it('closes on the screen reader\'s escape gesture as on its backdrop', async () => {
    await openList();
    await pressAvatar();
    // The layer that holds the menu answers the gesture.
    let layer = screen.getAllByRole('menuitem')[0]!;
    while (layer.props.accessibilityViewIsModal !== true && layer.parent) layer = layer.parent;
    await fireEvent(layer, 'accessibilityEscape');
    expect(menuEntries()).toEqual([]);
  });

  // Only Android phones have a back button.
  if (Platform.OS === 'android') {
    it('closes on the back button, which then goes back as before', async () => {
      await openList();
      await pressAvatar();
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(menuEntries()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Compte' })).toBeTruthy();
    });
  }

  it.each([
    [false, 300, true],
    [true, 120, false],
  ])('with reduced motion asked for (%s) the fades last %i ms and the entries spring in: %s', async (reduced, duration, springs) => {
    const services = createFakeServices();
    services.motion.set(reduced);
    await openList(services);
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    await pressAvatar();
    const fades = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    expect(fades).toEqual(expect.arrayContaining([[0.2, duration], [0.3, duration]]));
    expect(spring.mock.calls.length > 0).toBe(springs);
    if (reduced) expect(fades).toContainEqual([1, 120]);
    timing.mockRestore();
    spring.mockRestore();
  });

  it('follows the setting when it changes while the List is open', async () => {
    const services = await openList();
    await act(async () => services.motion.set(true));
    const timing = jest.spyOn(Animated, 'timing');
    await pressAvatar();
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(expect.arrayContaining([120]));
    expect(timing.mock.calls.map(([, config]) => config.duration)).not.toContain(300);
    timing.mockRestore();
  });
});

describe('ListScreen opening and closing', () => {
  it('holds one subscription of each kind, none once closed, and one again in a new List', async () => {
    const services = await openList();
    const { playback, reachability } = services;
    expect([playback.stateListeners, reachability.listeners]).toEqual([1, 1]);

    await pressAvatar();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Se connecter' }));
    const later = await screen.findByRole('button', { name: "S'enregistrer plus tard" });
    expect([playback.stateListeners, reachability.listeners]).toEqual([0, 0]);
    await fireEvent.press(later);

    await screen.findByRole('button', { name: 'Compte' });
    await act(() => settle());
    expect([playback.stateListeners, reachability.listeners]).toEqual([1, 1]);
  });

  it.each(['getCurrentTrack', 'getState'])('ends the opening when %s fails: no connectivity, no banner', async (read) => {
    const services = createFakeServices();
    const failure = new Error(`${read} broke`);
    services.playback.script.fail(read, failure);
    services.reachability.connected = false;
    await openList(services);
    expect(services.log.lines).toContainEqual({ level: 'error', values: [failure] });
    expect([services.playback.stateListeners, services.reachability.listeners]).toEqual([1, 0]);
    expect(services.reachability.script.count('isConnected')).toBe(0);
    expect(screen.queryByText(/Vous êtes hors ligne/)).toBeNull();
  });

  it('reads the track before the state when opening, and asks for connectivity last', async () => {
    const services = await openList();
    const order = [...services.playback.script.names(), ...services.reachability.script.names()];
    expect(order).toEqual(['getCurrentTrack', 'getState', 'isConnected']);
  });

  it.each([
    ['a state-change read', (p: FakeServices) => p.playback.script.fail('getState'), (p: FakeServices) => p.playback.setState('playing')],
    ['a connectivity read', (p: FakeServices) => p.reachability.script.fail('isConnected'), (p: FakeServices) => p.reachability.set(false)],
  ])('keeps the screen as it was when %s fails', async (_what, breakIt, fire) => {
    const services = createFakeServices();
    queueTrack(services, 3);
    services.playback.state = 'paused';
    await openList(services);
    breakIt(services);
    await act(async () => fire(services));
    await act(() => settle());
    expect(services.log.lines).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
    expect(screen.queryByText(/Vous êtes hors ligne/)).toBeNull();
  });
});
