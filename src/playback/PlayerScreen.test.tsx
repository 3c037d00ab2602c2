import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Platform, Text } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import type { AppRoutes } from '../navigation/routes';
import type { PlayerState, TrackId } from '../platform/ports';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { renderInApp } from '../testing/renderInApp';
import { PlayerScreen } from './PlayerScreen';
import { recordingFileUrl, recordingPath } from './offlineStore';
import { playerTrack } from './playerTrack';
import { durationSeconds } from '../catalog/durationSeconds';

const INDEX = 3;
const item = audioCatalog[INDEX]!;
const other = audioCatalog[5]!;

const Stack = createNativeStackNavigator<AppRoutes>();

function ListStub() {
  return <Text>Liste</Text>;
}

const THIS_RECORDING: AppRoutes['Player'] = { itemId: INDEX };

/** `null` opens the route without parameters. */
async function openPlayer(services: FakeServicesAndState, params: AppRoutes['Player'] | null = THIS_RECORDING) {
  await renderInApp(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Player', params: params ?? undefined }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={ListStub} />
        <Stack.Screen name="Player" component={PlayerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services, app: services },
  );
  await flush();
}

const flush = () => act(() => settle());

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await flush();
}

function withCopy(services: FakeServicesAndState) {
  services.files.files.add(recordingPath(services, item.url));
}

function queued(services: FakeServicesAndState, id: number, url: string) {
  services.playback.queue = [playerTrack(id, audioCatalog[id]!, url)];
}

const tracked = (services: FakeServicesAndState) => services.analytics.events();
const queuedUrl = (services: FakeServicesAndState) => services.playback.queue[0]?.url;
const callsAfter = (services: FakeServicesAndState, from: number) => services.playback.script.names().slice(from);

describe('opening the Player', () => {
  it.each<[string, AppRoutes['Player'], TrackId]>([
    ['number opened, text queued', { itemId: INDEX }, String(INDEX)],
    ['number opened, number queued', { itemId: INDEX }, INDEX],
    ['text opened, number queued', { itemId: String(INDEX) }, INDEX],
  ])('keeps the queued track of the same recording (%s) and shows it playing', async (_case, params, id) => {
    const services = createFakeServicesAndState();
    queued(services, INDEX, item.url);
    services.playback.currentTrackOverride = id;
    services.playback.state = 'playing';
    await openPlayer(services, params);

    expect(services.playback.script.names()).not.toContain('reset');
    expect(services.playback.script.names()).not.toContain('add');
    expect(services.playback.script.names()).not.toContain('play');
    const button = screen.getByLabelText('Pause');
    expect(within(button).getByTestId('pause-picture')).toBeTruthy();
  });

  it('replaces another recording with this one and does not start it', async () => {
    const services = createFakeServicesAndState();
    queued(services, 5, other.url);
    services.playback.state = 'playing';
    await openPlayer(services);

    expect(services.playback.script.names()).toEqual(['getCurrentTrack', 'reset', 'add']);
    expect(services.playback.queue).toEqual([
      {
        id: INDEX,
        url: item.url,
        title: item.title,
        artist: `${item.author} - Kalvena`,
        genre: item.type,
        artwork: item.img,
      },
    ]);
    expect(within(screen.getByLabelText('Lecture')).getByTestId('play-picture')).toBeTruthy();
  });

  it.each([
    ['without a local copy, the stream', false, () => item.url],
    ['with a local copy, the file', true, (p: FakeServicesAndState) => recordingFileUrl(p, item.url)],
  ])('queues %s', async (_case, copy, expected) => {
    const services = createFakeServicesAndState();
    if (copy) withCopy(services);
    await openPlayer(services);
    expect(queuedUrl(services)).toBe(expected(services));
    if (copy) expect(queuedUrl(services)).toMatch(/^file:\/\/\/.+\/kalvena\/[0-9a-f]{32}\.mp3$/);
  });

  it('runs its mount steps in order: copy, current track, queue, then connectivity', async () => {
    const services = createFakeServicesAndState();
    const order = [
      jest.spyOn(services.files, 'exists'),
      jest.spyOn(services.playback, 'getCurrentTrack'),
      jest.spyOn(services.playback, 'reset'),
      jest.spyOn(services.playback, 'add'),
      jest.spyOn(services.reachability, 'onChange'),
      jest.spyOn(services.reachability, 'isConnected'),
    ];
    await openPlayer(services);
    const firstCalls = order.map((spy) => spy.mock.invocationCallOrder[0] ?? NaN);
    expect(firstCalls).toEqual([...firstCalls].sort((a, b) => a - b));
    expect(firstCalls.every(Number.isFinite)).toBe(true);
  });

  it('shows the record: title, author and description', async () => {
    await openPlayer(createFakeServicesAndState());
    expect(screen.getByText(item.title)).toBeTruthy();
    expect(screen.getByText(item.author)).toBeTruthy();
    expect(screen.getByText(item.description)).toBeTruthy();
  });

  it('moves the screen reader to its title, a heading, once open', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await openPlayer(createFakeServicesAndState());
    expect(screen.getByRole('header', { name: item.title })).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0]![1]).toBe('focus');
    // The text the ref was put on: the title heading.
    const target = focus.mock.calls[0]![0] as unknown as { props: { children: unknown; accessibilityRole: unknown } };
    expect([target.props.children, target.props.accessibilityRole]).toEqual([item.title, 'header']);
    focus.mockRestore();
  });
});

describe('following the playback service', () => {
  it.each<[PlayerState, string, string]>([
    ['playing', 'Pause', 'pause-picture'],
    ['buffering', 'Lecture', 'buffering-indicator'],
    ['paused', 'Lecture', 'play-picture'],
    ['stopped', 'Lecture', 'play-picture'],
    ['ready', 'Lecture', 'play-picture'],
  ])('shows %s as the "%s" control with %s', async (state, label, content) => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.setState(state));
    await flush();
    expect(within(screen.getByLabelText(label)).getByTestId(content)).toBeTruthy();
  });

  it('asks the service for its state instead of trusting the event', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    services.playback.state = 'playing';
    await act(async () => services.playback.stateChanges.emit('paused'));
    await flush();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('play and pause', () => {
  it('pauses while playing and reports "click pause"', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.setState('playing'));
    await press('Pause');

    expect(services.playback.script.names()).toContain('pause');
    expect(services.analytics.reported).toEqual([{ call: 'track', event: 'click pause', properties: { title: item.title } }]);
  });

  it.each<PlayerState>(['buffering', 'paused', 'ready', 'stopped', 'none'])(
    'asks to play while %s, then reports "click play" and its counter',
    async (state) => {
      const services = createFakeServicesAndState();
      await openPlayer(services);
      await act(async () => services.playback.setState(state));
      await press('Lecture');

      expect(services.playback.script.names()).toContain('play');
      expect(services.analytics.reported).toEqual([
        { call: 'track', event: 'click play', properties: { title: item.title } },
        { call: 'increment', counter: 'Count of Click Play', by: 1 },
      ]);
    },
  );

  it('reports nothing when the service refuses to play, and logs it', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    const failure = new Error('no audio focus');
    services.playback.script.fail('play', failure);
    await press('Lecture');

    expect(tracked(services)).toEqual([]);
    expect(services.log.withText('player play error')).toEqual([['player play error', failure]]);
  });
});

describe('a recording that cannot be played', () => {
  const FAILED = 'Lecture impossible. Vérifiez votre connexion.';
  const failureShown = () => screen.queryByText(FAILED) !== null && screen.queryByRole('button', { name: 'Réessayer' }) !== null;

  it('says so under the controls when the player reports an error for it, and "Réessayer" queues it again and plays', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    expect(failureShown()).toBe(false);
    await act(async () => services.playback.fail('HTTP 503'));
    await flush();
    expect(failureShown()).toBe(true);

    const from = services.playback.script.calls.length;
    await press('Réessayer');
    expect(callsAfter(services, from).filter((name) => ['reset', 'add', 'play'].includes(name))).toEqual(['reset', 'add', 'play']);
    expect(queuedUrl(services)).toBe(item.url);
    // Until the playback has started, the line stays.
    expect(failureShown()).toBe(true);
    await act(async () => services.playback.setState('playing'));
    await flush();
    expect(failureShown()).toBe(false);
  });

  it.each([
    ['the player refuses to play', (services: FakeServicesAndState) => services.playback.script.fail('play', new Error('no supported source'))],
    ['the track cannot be queued again', (services: FakeServicesAndState) => services.playback.script.fail('add', new Error('file gone'))],
  ])('says so when %s, and "Lecture" then queues the recording afresh', async (_case, refuse) => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.fail());
    await flush();
    refuse(services);
    await press('Réessayer');
    expect(failureShown()).toBe(true);
    expect(tracked(services)).toEqual([]);

    const from = services.playback.script.calls.length;
    await press('Lecture');
    expect(callsAfter(services, from).filter((name) => ['reset', 'add', 'play'].includes(name))).toEqual(['reset', 'add', 'play']);
    await act(async () => services.playback.setState('playing'));
    await flush();
    expect(failureShown()).toBe(false);
    expect(tracked(services)).toEqual(['click play']);
  });

  it('says nothing of an error of another recording queued meanwhile', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    const other = audioCatalog[INDEX + 1]!;
    services.playback.queue = [playerTrack(INDEX + 1, other, other.url)];
    await act(async () => services.playback.fail());
    await flush();
    expect(failureShown()).toBe(false);
  });

  it('keeps a failed download silent', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    await act(async () => services.files.lastDownload.fail(new Error('network lost')));
    await flush();
    expect(failureShown()).toBe(false);
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('stop', () => {
  // What follows the stop in the service's calls, per platform.
  const afterStop: Record<string, string[]> = { ios: ['stop', 'reset', 'add'], android: ['stop'] };

  it(`reports "click stop" and, on ${Platform.OS}, ${Platform.OS === 'ios' ? 're-queues from the local copy' : 'leaves the queue'}`, async () => {
    const services = createFakeServicesAndState();
    withCopy(services);
    queued(services, INDEX, item.url);
    await openPlayer(services);
    const from = services.playback.script.calls.length;
    await press('Arrêt');

    expect(callsAfter(services, from)).toEqual(afterStop[Platform.OS]);
    expect(tracked(services)).toEqual(['click stop']);
    expect(queuedUrl(services)).toBe(Platform.OS === 'ios' ? recordingFileUrl(services, item.url) : item.url);
  });

  it('leaves the queue in a browser', async () => {
    const services = createFakeServicesAndState('web');
    await openPlayer(services);
    const from = services.playback.script.calls.length;
    await press('Arrêt');
    expect(callsAfter(services, from)).toEqual(['stop']);
  });

  it('skips the report and the re-queue when the service refuses to stop', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    const from = services.playback.script.calls.length;
    services.playback.script.fail('stop');
    await press('Arrêt');

    expect(callsAfter(services, from)).toEqual(['stop']);
    expect(tracked(services)).toEqual([]);
    expect(services.log.withText('player stop error')).toHaveLength(1);
  });
});

describe('download', () => {
  it.each([
    ['offline', (p: FakeServicesAndState) => (p.reachability.connected = false)],
    ['before the first connectivity answer', (p: FakeServicesAndState) => (p.reachability.hold = true)],
  ])('does nothing and reports nothing when pressed %s', async (_case, arrange) => {
    const services = createFakeServicesAndState();
    arrange(services);
    await openPlayer(services);
    await press('Télécharger');

    expect(services.files.downloads).toHaveLength(0);
    expect(services.analytics.calls).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();
  });

  it('follows connectivity changes: a press after coming online downloads', async () => {
    const services = createFakeServicesAndState();
    services.reachability.connected = false;
    await openPlayer(services);
    await act(async () => services.reachability.set(true));
    await flush();
    await press('Télécharger');
    expect(services.files.downloads).toHaveLength(1);
  });

  it('reports the press, shows the percentage and ignores presses while downloading', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');

    expect(tracked(services)).toEqual(['click download file']);
    expect(services.files.lastDownload.options.fromUrl).toBe(item.url);
    expect(screen.getByText('0%')).toBeTruthy();

    await act(async () => services.files.lastDownload.report(420, 1000));
    // The drawn figure follows every step; the name moves by tens only.
    expect(within(screen.getByLabelText('Téléchargement en cours, 40 %')).getByText('42%')).toBeTruthy();
    await act(async () => services.files.lastDownload.report(490, 1000));
    expect(within(screen.getByLabelText('Téléchargement en cours, 40 %')).getByText('49%')).toBeTruthy();
    await act(async () => services.files.lastDownload.report(500, 1000));
    expect(within(screen.getByLabelText('Téléchargement en cours, 50 %')).getByText('50%')).toBeTruthy();

    await press('Téléchargement en cours, 50 %');
    expect(services.files.downloads).toHaveLength(1);
    expect(tracked(services)).toEqual(['click download file']);
  });

  it('on completion reports "file downloaded", shows the copy and queues the local file', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    const from = services.playback.script.calls.length;
    await act(async () => services.files.lastDownload.complete());
    await flush();

    expect(tracked(services)).toEqual(['click download file', 'file downloaded']);
    expect(within(screen.getByLabelText('Supprimer le téléchargement')).getByTestId('downloaded-picture')).toBeTruthy();
    // Where the recording stands is read first, to be kept; then the copy replaces the stream.
    expect(callsAfter(services, from)).toEqual(['getCurrentTrack', 'getPosition', 'getDuration', 'reset', 'add']);
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    expect(queuedUrl(services)).toMatch(/^file:\/\//);
    // Nothing had been heard: nothing to go back to.
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
  });

  it.each(['playing', 'paused'] as const)(
    'completing while the recording is %s, keeps where it was and offers "Reprendre à m:ss" on the copy',
    async (playerState) => {
      const services = createFakeServicesAndState();
      await openPlayer(services);
      await press('Lecture');
      await act(async () => {
        services.playback.setProgress(754.5, RECORD_S);
        services.playback.setState(playerState);
      });
      await press('Télécharger');
      await act(async () => services.files.lastDownload.complete());
      await flush();

      // The stop and the re-queue stand; the place reached is the recording's entry.
      expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
      expect(JSON.parse(services.store.entries.get(KEY) ?? 'null')).toEqual({ position: 754.5, duration: RECORD_S, keptAt: services.clock.now() });
      await act(async () => services.playback.setState('ready'));
      const from = services.playback.script.calls.length;
      await press('Reprendre à 12:34');
      expect(callsAfter(services, from).filter((name) => ['reset', 'add', 'seekTo', 'play'].includes(name))).toEqual(['seekTo', 'play']);
      expect(services.playback.script.argsOf('seekTo')).toEqual([[754.5]]);
      expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    },
  );

  it('on failure logs it and is ready for a new download', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    const failure = new Error('network lost');
    await act(async () => services.files.lastDownload.fail(failure));
    await flush();

    expect(services.log.withText('download file error')).toEqual([['download file error', failure]]);
    expect(tracked(services)).toEqual(['click download file']);
    expect(queuedUrl(services)).toBe(item.url);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();

    await press('Télécharger');
    expect(services.files.downloads).toHaveLength(2);
  });
});

describe('one download per recording', () => {
  it('starts one transfer and one report for three presses that come before any redraw', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    // The control's click handler (as an accessibility click reaches it), called three times in one
    // task: React has no chance to redraw between the presses.
    const click = screen.getByLabelText('Télécharger').props.onClick as (event: object) => void;
    await act(async () => {
      for (let i = 0; i < 3; i += 1) click({ nativeEvent: {}, target: null, currentTarget: null });
    });
    await flush();
    expect(services.files.downloads).toHaveLength(1);
    expect(tracked(services)).toEqual(['click download file']);
  });

  it('shows the transfer under way when the Player is opened again, and starts no second one', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    await act(async () => services.files.lastDownload.report(300, 1000));
    await press('Fermer');

    await openPlayer(services);
    expect(within(screen.getByLabelText('Téléchargement en cours, 30 %')).getByText('30%')).toBeTruthy();
    await act(async () => services.files.lastDownload.report(640, 1000));
    expect(within(screen.getByLabelText('Téléchargement en cours, 60 %')).getByText('64%')).toBeTruthy();
    await press('Téléchargement en cours, 60 %');
    expect(services.files.downloads).toHaveLength(1);
    expect(tracked(services)).toEqual(['click download file']);

    await act(async () => services.files.lastDownload.complete());
    await flush();
    expect(screen.getByLabelText('Supprimer le téléchargement')).toBeTruthy();
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    // Reported once, by the flow that started it.
    expect(tracked(services)).toEqual(['click download file', 'file downloaded']);
  });

  it('shows the download failed when the Player opened again is still open', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    await press('Fermer');
    await openPlayer(services);
    const failure = new Error('network lost');
    await act(async () => services.files.lastDownload.fail(failure));
    await flush();
    expect(screen.getByLabelText('Télécharger')).toBeTruthy();
    expect(services.log.withText('download file error')).toEqual([['download file error', failure]]);
    await press('Télécharger');
    expect(services.files.downloads).toHaveLength(2);
  });
});

describe('a download that runs out of storage', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, Error, boolean]>([
    ['the browser’s quota', named('QuotaExceededError'), true],
    ['a full device', new Error('ENOSPC: no space left on device'), true],
    ['a lost network', new Error('network lost'), false],
    ['a stalled transfer', named('TimeoutError'), false],
  ])('%s: logged, ready again, and the user told only when storage is full', async (_case, failure, told) => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    await act(async () => services.files.lastDownload.fail(failure));
    await flush();
    expect(services.log.withText('download file error')).toEqual([['download file error', failure]]);
    expect(screen.getByLabelText('Télécharger')).toBeTruthy();
    expect(services.files.files.size).toBe(0);
    expect(services.alerts.shown).toEqual(
      told
        ? [
            {
              title: 'Espace insuffisant',
              message: "Libérez de l'espace sur l'appareil pour télécharger cet enregistrement.",
              buttons: [{ text: 'OK' }],
              options: undefined,
            },
          ]
        : [],
    );
  });
});

describe('play after a remote stop', () => {
  it('puts the recording back into the emptied queue, then plays it', async () => {
    const services = createFakeServicesAndState();
    withCopy(services);
    await openPlayer(services);
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    // What the background service does on a stop from the lock screen.
    await act(async () => services.playback.destroy());
    expect(services.playback.queue).toEqual([]);

    const from = services.playback.script.calls.length;
    await press('Lecture');
    expect(callsAfter(services, from)).toEqual(['getCurrentTrack', 'reset', 'add', 'play']);
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    expect(tracked(services)).toEqual(['click play']);
  });

  it('leaves a queued track as it is', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    const from = services.playback.script.calls.length;
    await press('Lecture');
    expect(callsAfter(services, from)).toEqual(['getCurrentTrack', 'play']);
  });
});

describe('deletion of the local copy', () => {
  async function openWithCopy(connected = true) {
    const services = createFakeServicesAndState();
    withCopy(services);
    services.reachability.connected = connected;
    await openPlayer(services);
    await press('Supprimer le téléchargement');
    return services;
  }

  it.each([
    ['online', true],
    ['offline', false],
  ])('asks for confirmation when pressed %s', async (_case, connected) => {
    const services = await openWithCopy(connected);
    expect(services.alerts.last).toEqual({
      title: "Supression de l'enregistrement",
      message: 'Êtes vous sûr ?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: expect.any(Function) },
      ],
      options: { cancelable: true },
    });
    expect(tracked(services)).toEqual([]);
  });

  it('does nothing on "Cancel"', async () => {
    const services = await openWithCopy();
    await act(async () => services.alerts.press('Cancel'));
    await flush();

    expect(services.files.script.names()).not.toContain('remove');
    expect(tracked(services)).toEqual([]);
    expect(screen.getByLabelText('Supprimer le téléchargement')).toBeTruthy();
  });

  it('on "OK" reports "delete file" before deleting, then queues the stream', async () => {
    const services = await openWithCopy();
    const init = jest.spyOn(services.analytics, 'init');
    const remove = jest.spyOn(services.files, 'remove');
    const from = services.playback.script.calls.length;
    await act(async () => services.alerts.press('OK'));
    await flush();

    expect(tracked(services)).toEqual(['delete file']);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(remove.mock.invocationCallOrder[0]!);
    expect(services.files.files.has(recordingPath(services, item.url))).toBe(false);
    expect(callsAfter(services, from)).toEqual(['reset', 'add']);
    expect(queuedUrl(services)).toBe(item.url);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();
  });

  it('keeps the copy and the queue when the deletion fails', async () => {
    const services = await openWithCopy();
    const failure = new Error('EACCES');
    services.files.script.fail('remove', failure);
    const from = services.playback.script.calls.length;
    await act(async () => services.alerts.press('OK'));
    await flush();

    expect(tracked(services)).toEqual(['delete file']);
    expect(services.log.withText('delete file error')).toEqual([['delete file error', failure]]);
    expect(callsAfter(services, from)).toEqual([]);
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));

    await press('Supprimer le téléchargement');
    expect(services.alerts.shown).toHaveLength(2);
  });
});

describe('a copy deleted elsewhere while the Player is open', () => {
  function foreground(state: 'active' | 'background') {
    for (const [event, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (event === 'change') (listener as (next: string) => void)(state);
    }
  }

  it('shows "Télécharger" once the app comes back to the front', async () => {
    const services = createFakeServicesAndState();
    withCopy(services);
    await openPlayer(services);
    expect(screen.getByLabelText('Supprimer le téléchargement')).toBeTruthy();

    services.files.files.delete(recordingPath(services, item.url));
    await act(async () => foreground('background'));
    expect(screen.getByLabelText('Supprimer le téléchargement')).toBeTruthy();
    await act(async () => foreground('active'));
    await flush();
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();
  });

  it('on "OK" for a copy already gone, logs the refusal and ends as a deletion does', async () => {
    const services = createFakeServicesAndState();
    withCopy(services);
    await openPlayer(services);
    await press('Supprimer le téléchargement');
    services.files.files.delete(recordingPath(services, item.url));
    const from = services.playback.script.calls.length;
    await act(async () => services.alerts.press('OK'));
    await flush();

    expect(services.log.withText('delete file error')).toHaveLength(1);
    expect(callsAfter(services, from)).toEqual(['reset', 'add']);
    expect(queuedUrl(services)).toBe(item.url);
    expect(screen.getByLabelText('Télécharger')).toBeTruthy();
  });
});

describe('progress', () => {
  it.each([
    [0, 0, '00:00', '-00:00'],
    [12.7, 60, '00:12', '-00:47'],
    [0, 62 * 60 + 5, '00:00', '-62:05'],
  ])('at %s s of %s s reads %s and %s', async (position, duration, elapsed, remaining) => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.setProgress(position, duration));
    expect(screen.getByText(elapsed)).toBeTruthy();
    expect(screen.getByText(remaining)).toBeTruthy();
  });

  it.each<[number, number, `${number}%`]>([
    [1, 8, '13%'],
    [3, 8, '38%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [5, 0, '0%'],
    [10, 10, '100%'],
  ])('fills the bar to the rounded percentage: %s s of %s s gives %s', async (position, duration, width) => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.setProgress(position, duration));
    expect(screen.getByTestId('player-progress-played')).toHaveStyle({ width });
  });
});

describe('closing', () => {
  it('removes both subscriptions and leaves playback alone', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await act(async () => services.playback.setState('playing'));
    expect(services.playback.stateListeners).toBe(1);
    expect(services.reachability.listeners).toBe(1);
    const from = services.playback.script.calls.length;

    await press('Fermer');

    expect(screen.getByText('Liste')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    expect(services.playback.stateListeners).toBe(0);
    expect(services.reachability.listeners).toBe(0);
    expect(services.playback.progress.size).toBe(0);
    expect(callsAfter(services, from)).toEqual([]);
  });

  it('keeps a download that finishes after the screen closed, without touching the queue', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Télécharger');
    await press('Fermer');
    queued(services, 5, other.url);
    const from = services.playback.script.calls.length;

    await act(async () => services.files.lastDownload.complete());
    await flush();

    expect(services.files.files.has(recordingPath(services, item.url))).toBe(true);
    expect(tracked(services)).toEqual(['click download file', 'file downloaded']);
    expect(callsAfter(services, from)).toEqual([]);
    expect(queuedUrl(services)).toBe(other.url);
  });

  it('does not subscribe to connectivity when closed before its mount steps finished', async () => {
    const services = createFakeServicesAndState();
    let answer: (fileExists: boolean) => void = () => undefined;
    jest.spyOn(services.files, 'exists').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPlayer(services);
    await press('Fermer');
    await act(async () => answer(false));
    await flush();

    expect(services.reachability.listeners).toBe(0);
    expect(services.playback.script.names()).toEqual([]);
  });
});

describe('a failed mount step', () => {
  it('is logged, still follows connectivity, and a play press queues the recording first', async () => {
    const services = createFakeServicesAndState();
    withCopy(services);
    const failure = new Error('player not ready');
    services.playback.script.fail('getCurrentTrack', failure);
    await openPlayer(services);

    expect(services.log.withText('player mount error')).toEqual([['player mount error', failure]]);
    expect(services.playback.queue).toEqual([]);
    expect(services.reachability.listeners).toBe(1);

    await press('Lecture');
    expect(services.playback.script.names()).toEqual(['getCurrentTrack', 'reset', 'add', 'play']);
    expect(queuedUrl(services)).toBe(recordingFileUrl(services, item.url));
    expect(tracked(services)).toEqual(['click play']);

    await press('Lecture');
    expect(services.playback.script.names().slice(4)).toEqual(['getCurrentTrack', 'play']);
  });
});

describe('a Player without a valid itemId', () => {
  it.each<[string, AppRoutes['Player'] | null]>([
    ['no parameter', null],
    ['a word', { itemId: 'abc' }],
    ['an index past the catalogue', { itemId: audioCatalog.length }],
    ['a negative index', { itemId: -1 }],
  ])('with %s says so, touches no service and still closes', async (_case, params) => {
    const services = createFakeServicesAndState();
    await openPlayer(services, params);

    expect(screen.getByText('Cet enregistrement est introuvable.')).toBeTruthy();
    expect(services.playback.script.calls).toEqual([]);
    expect(services.playback.stateListeners).toBe(0);
    expect(services.log.withText('player: no recording for itemId')).toEqual([
      ['player: no recording for itemId', params?.itemId ?? 'NO-ID'],
    ]);

    await press('Fermer');
    expect(screen.getByText('Liste')).toBeTruthy();
  });
});

// The controls for the night: resuming where the recording was left, the 15-second jumps, the
// position slider as screen readers use it, and the sleep timer sheet.
const KEY = `@resume:${INDEX}`;
// Entries are checked against the record's own length (35 min).
const RECORD_S = durationSeconds(item)!;
const kept = (position: number, duration = RECORD_S) => JSON.stringify({ position, duration });
const queueCalls = (services: FakeServicesAndState) => services.playback.script.names().filter((n) => ['seekTo', 'play', 'reset', 'add'].includes(n));
const trackCalls = (services: FakeServicesAndState) => services.analytics.reported.filter((c) => c.call === 'track');

describe('resuming where the recording was left', () => {
  it('offers "Reprendre à m:ss" for a recording not in the player, which seeks there, plays and is reported', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(754.5));
    await openPlayer(services);
    await press('Reprendre à 12:34');
    expect(queueCalls(services)).toEqual(['reset', 'add', 'seekTo', 'play']);
    expect(services.playback.script.argsOf('seekTo')).toEqual([[754.5]]);
    expect(trackCalls(services)).toEqual([
      { call: 'track', event: 'resume listening', properties: { title: item.title, position: 754.5 } },
    ]);
    expect(screen.queryByLabelText('Reprendre à 12:34')).toBeNull();
  });

  it('after a remote stop has emptied the queue, puts the recording back before seeking there', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(754.5));
    await openPlayer(services);
    await act(async () => services.playback.destroy());
    const from = services.playback.script.calls.length;
    await press('Reprendre à 12:34');
    expect(callsAfter(services, from)).toEqual(['getCurrentTrack', 'reset', 'add', 'seekTo', 'play']);
    expect(services.playback.queue).not.toEqual([]);
    expect(trackCalls(services)).toEqual([
      { call: 'track', event: 'resume listening', properties: { title: item.title, position: 754.5 } },
    ]);
  });

  it.each([
    ['less than 30 s was kept', kept(29)],
    ['the entry cannot be read', '{"position":'],
    ['the entry lies past the duration', kept(RECORD_S + 100, RECORD_S + 50)],
  ])('offers nothing when %s', async (_what, text) => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, text);
    await openPlayer(services);
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
  });

  it('offers nothing for the recording already in the player, which is left as it is', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(600));
    services.playback.queue = [playerTrack(INDEX, item, item.url)];
    await openPlayer(services);
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
    expect(queueCalls(services)).toEqual([]);
  });

  it('"Lecture" plays from the start, and the offer goes once the recording plays', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(600));
    await openPlayer(services);
    await press('Lecture');
    expect(services.playback.script.count('seekTo')).toBe(0);
    await act(async () => services.playback.setState('playing'));
    await flush();
    expect(screen.queryByText(/^Reprendre à/)).toBeNull();
  });

  it.each([
    ['opened to pick it up again, moves the screen reader on to it once it shows', { itemId: INDEX, focus: 'resume' } as const, 2],
    ['opened from its tile, leaves the screen reader on the title', { itemId: INDEX }, 1],
  ])('"Reprendre à m:ss", %s', async (_how, params, focusMoves) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(754.5));
    await openPlayer(services, params);
    expect(screen.getByLabelText('Reprendre à 12:34')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(focusMoves);
    const last = focus.mock.calls.at(-1)![0] as unknown as { props: { accessibilityLabel?: unknown; accessibilityRole: unknown } };
    expect(last.props.accessibilityRole).toBe(focusMoves === 2 ? 'button' : 'header');
    if (focusMoves === 2) expect(last.props.accessibilityLabel).toBe('Reprendre à 12:34');
    focus.mockRestore();
  });

  it('"Arrêt" forgets the kept position', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, kept(600));
    await openPlayer(services);
    await press('Arrêt');
    expect(services.store.entries.has(KEY)).toBe(false);
  });

  it('closing the Player keeps where the playing recording is', async () => {
    const services = createFakeServicesAndState();
    services.resume.start(() => ({ remove: () => undefined }));
    await openPlayer(services);
    await act(async () => {
      services.playback.position = 95;
      services.playback.duration = RECORD_S;
      services.playback.setState('playing');
    });
    await press('Fermer');
    expect(JSON.parse(services.store.entries.get(KEY) ?? 'null')).toEqual({ position: 95, duration: RECORD_S, keptAt: services.clock.now() });
  });
});

describe('moving within the recording', () => {
  async function openAt(position: number, duration: number): Promise<FakeServicesAndState> {
    const services = createFakeServicesAndState();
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
    expect(trackCalls(services)).toEqual([{ call: 'track', event: 'seek', properties: report }]);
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
    expect(trackCalls(services)).toEqual([]);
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
    const services = createFakeServicesAndState();
    await openPlayer(services);
    await press('Minuteur de sommeil');
    for (const choice of ['5 min', '10 min', '15 min', '30 min', '45 min', '60 min']) expect(screen.getByLabelText(choice)).toBeTruthy();
    expect(screen.queryByLabelText('Désactiver')).toBeNull();

    await press('15 min');
    expect(services.sleepTimer.getSnapshot()).toMatchObject({ minutes: 15, remainingMs: 15 * 60_000 });
    expect(screen.getByText('15:00')).toBeTruthy();

    await press('Minuteur de sommeil');
    await press('Désactiver');
    expect(services.sleepTimer.getSnapshot()).toBeNull();
    expect(screen.queryByText('15:00')).toBeNull();
  });

  it('shows the time left as it runs', async () => {
    const services = createFakeServicesAndState();
    services.playback.queue = [playerTrack(INDEX, item, item.url)];
    services.playback.state = 'playing';
    await openPlayer(services);
    await press('Minuteur de sommeil');
    await press('5 min');
    await act(async () => services.clock.advance(61_000));
    expect(screen.getByText('3:59')).toBeTruthy();
  });
});

describe('the heart', () => {
  const heart = () => screen.getByLabelText(/^(Ajouter aux|Retirer des) favoris$/);

  it('adds the recording to the favourites and takes it out, says which, keeps "@favourites" and reports each change', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set('@favourites', '[20]');
    await openPlayer(services);
    expect([heart().props.accessibilityLabel, heart().props['aria-pressed']]).toEqual(['Ajouter aux favoris', false]);
    await press('Ajouter aux favoris');
    expect([heart().props.accessibilityLabel, heart().props['aria-pressed']]).toEqual(['Retirer des favoris', true]);
    expect(services.store.entries.get('@favourites')).toBe(`[${INDEX},20]`);
    await press('Retirer des favoris');
    expect(heart().props.accessibilityLabel).toBe('Ajouter aux favoris');
    expect(services.store.entries.get('@favourites')).toBe('[20]');
    expect(trackCalls(services)).toEqual([
      { call: 'track', event: 'favourite added', properties: { title: item.title } },
      { call: 'track', event: 'favourite removed', properties: { title: item.title } },
    ]);
  });

  it('a change the device refuses is logged, not reported, and the heart says it did not happen', async () => {
    const services = createFakeServicesAndState();
    await openPlayer(services);
    services.store.script.fail('setItem');
    await press('Ajouter aux favoris');
    expect(heart().props.accessibilityLabel).toBe('Ajouter aux favoris');
    expect(services.log.withText('favourites error')).toHaveLength(1);
    expect(trackCalls(services)).toEqual([]);
  });
});
