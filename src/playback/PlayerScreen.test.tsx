import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform as RN, Text } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { PlatformProvider } from '../platform/PlatformContext';
import type { PlayerState, TrackId } from '../platform/ports';
import { createFakePlatform, settle, type FakePlatform } from '../platform/testing';
import type { AppRoutes } from '../shell/routes';
import { StartupWindowContext } from '../shell/StartupWindow';
import { recordingFileUrl, recordingPath } from './offlineStore';
import { PlayerScreen } from './PlayerScreen';
import { playerTrack } from './playerTrack';

const INDEX = 3;
const item = audioCatalog[INDEX]!;
const other = audioCatalog[5]!;

const Stack = createNativeStackNavigator<AppRoutes>();

function ListStub() {
  return <Text>Liste</Text>;
}

const THIS_RECORDING: AppRoutes['Player'] = { itemId: INDEX };

/** `null` opens the route without parameters. */
async function openPlayer(platform: FakePlatform, params: AppRoutes['Player'] | null = THIS_RECORDING) {
  await render(
    <PlatformProvider platform={platform}>
      <StartupWindowContext.Provider value={{ width: 390, height: 844 }}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Player', params: params ?? undefined }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="List" component={ListStub} />
            <Stack.Screen name="Player" component={PlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StartupWindowContext.Provider>
    </PlatformProvider>,
  );
  await flush();
}

const flush = () => act(() => settle());

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await flush();
}

function withCopy(platform: FakePlatform) {
  platform.files.files.add(recordingPath(platform, item.url));
}

function queued(platform: FakePlatform, id: number, url: string) {
  platform.playback.queue = [playerTrack(id, audioCatalog[id]!, url)];
}

const tracked = (platform: FakePlatform) => platform.analytics.events();
const queuedUrl = (platform: FakePlatform) => platform.playback.queue[0]?.url;
const callsAfter = (platform: FakePlatform, from: number) => platform.playback.script.names().slice(from);

describe('opening the Player', () => {
  it.each<[string, AppRoutes['Player'], TrackId]>([
    ['number opened, text queued', { itemId: INDEX }, String(INDEX)],
    ['number opened, number queued', { itemId: INDEX }, INDEX],
    ['text opened, number queued', { itemId: String(INDEX) }, INDEX],
  ])('keeps the queued track of the same recording (%s) and shows it playing', async (_case, params, id) => {
    const platform = createFakePlatform();
    queued(platform, INDEX, item.url);
    platform.playback.currentTrackOverride = id;
    platform.playback.state = 'playing';
    await openPlayer(platform, params);

    expect(platform.playback.script.names()).not.toContain('reset');
    expect(platform.playback.script.names()).not.toContain('add');
    expect(platform.playback.script.names()).not.toContain('play');
    const button = screen.getByLabelText('Pause');
    expect(within(button).getByTestId('pause-picture')).toBeTruthy();
  });

  it('replaces another recording with this one and does not start it', async () => {
    const platform = createFakePlatform();
    queued(platform, 5, other.url);
    platform.playback.state = 'playing';
    await openPlayer(platform);

    expect(platform.playback.script.names()).toEqual(['getCurrentTrack', 'reset', 'add']);
    expect(platform.playback.queue).toEqual([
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
    ['with a local copy, the file', true, (p: FakePlatform) => recordingFileUrl(p, item.url)],
  ])('queues %s', async (_case, copy, expected) => {
    const platform = createFakePlatform();
    if (copy) withCopy(platform);
    await openPlayer(platform);
    expect(queuedUrl(platform)).toBe(expected(platform));
    if (copy) expect(queuedUrl(platform)).toMatch(/^file:\/\/\/.+\/kalvena\/[0-9a-f]{32}\.mp3$/);
  });

  it('runs its mount steps in order: copy, current track, queue, then connectivity', async () => {
    const platform = createFakePlatform();
    const order = [
      jest.spyOn(platform.files, 'exists'),
      jest.spyOn(platform.playback, 'getCurrentTrack'),
      jest.spyOn(platform.playback, 'reset'),
      jest.spyOn(platform.playback, 'add'),
      jest.spyOn(platform.reachability, 'onChange'),
      jest.spyOn(platform.reachability, 'isConnected'),
    ];
    await openPlayer(platform);
    const firstCalls = order.map((spy) => spy.mock.invocationCallOrder[0] ?? NaN);
    expect(firstCalls).toEqual([...firstCalls].sort((a, b) => a - b));
    expect(firstCalls.every(Number.isFinite)).toBe(true);
  });

  it('shows the record: title, author and description', async () => {
    await openPlayer(createFakePlatform());
    expect(screen.getByText(item.title)).toBeTruthy();
    expect(screen.getByText(item.author)).toBeTruthy();
    expect(screen.getByText(item.description)).toBeTruthy();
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
    const platform = createFakePlatform();
    await openPlayer(platform);
    await act(async () => platform.playback.setState(state));
    await flush();
    expect(within(screen.getByLabelText(label)).getByTestId(content)).toBeTruthy();
  });

  it('asks the service for its state instead of trusting the event', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    platform.playback.state = 'playing';
    await act(async () => platform.playback.stateChanges.emit('paused'));
    await flush();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('play and pause', () => {
  it('pauses while playing and reports "click pause"', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await act(async () => platform.playback.setState('playing'));
    await press('Pause');

    expect(platform.playback.script.names()).toContain('pause');
    expect(platform.analytics.reported).toEqual([{ call: 'track', event: 'click pause', properties: { title: item.title } }]);
  });

  it.each<PlayerState>(['buffering', 'paused', 'ready', 'stopped', 'none'])(
    'asks to play while %s, then reports "click play" and its counter',
    async (state) => {
      const platform = createFakePlatform();
      await openPlayer(platform);
      await act(async () => platform.playback.setState(state));
      await press('Lecture');

      expect(platform.playback.script.names()).toContain('play');
      expect(platform.analytics.reported).toEqual([
        { call: 'track', event: 'click play', properties: { title: item.title } },
        { call: 'increment', counter: 'Count of Click Play', by: 1 },
      ]);
    },
  );

  it('reports nothing when the service refuses to play, and logs it', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    const failure = new Error('no audio focus');
    platform.playback.script.fail('play', failure);
    await press('Lecture');

    expect(tracked(platform)).toEqual([]);
    expect(platform.log.withText('player play error')).toEqual([['player play error', failure]]);
  });
});

describe('stop', () => {
  // What follows the stop in the service's calls, per platform.
  const afterStop: Record<string, string[]> = { ios: ['stop', 'reset', 'add'], android: ['stop'] };

  it(`reports "click stop" and, on ${RN.OS}, ${RN.OS === 'ios' ? 're-queues from the local copy' : 'leaves the queue'}`, async () => {
    const platform = createFakePlatform();
    withCopy(platform);
    queued(platform, INDEX, item.url);
    await openPlayer(platform);
    const from = platform.playback.script.calls.length;
    await press('Arrêt');

    expect(callsAfter(platform, from)).toEqual(afterStop[RN.OS]);
    expect(tracked(platform)).toEqual(['click stop']);
    expect(queuedUrl(platform)).toBe(RN.OS === 'ios' ? recordingFileUrl(platform, item.url) : item.url);
  });

  it('leaves the queue in a browser', async () => {
    const platform = createFakePlatform('web');
    await openPlayer(platform);
    const from = platform.playback.script.calls.length;
    await press('Arrêt');
    expect(callsAfter(platform, from)).toEqual(['stop']);
  });

  it('skips the report and the re-queue when the service refuses to stop', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    const from = platform.playback.script.calls.length;
    platform.playback.script.fail('stop');
    await press('Arrêt');

    expect(callsAfter(platform, from)).toEqual(['stop']);
    expect(tracked(platform)).toEqual([]);
    expect(platform.log.withText('player stop error')).toHaveLength(1);
  });
});

describe('download', () => {
  it.each([
    ['offline', (p: FakePlatform) => (p.reachability.connected = false)],
    ['before the first connectivity answer', (p: FakePlatform) => (p.reachability.hold = true)],
  ])('does nothing and reports nothing when pressed %s', async (_case, arrange) => {
    const platform = createFakePlatform();
    arrange(platform);
    await openPlayer(platform);
    await press('Télécharger');

    expect(platform.files.downloads).toHaveLength(0);
    expect(platform.analytics.calls).toEqual([]);
    expect(platform.alerts.shown).toEqual([]);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();
  });

  it('follows connectivity changes: a press after coming online downloads', async () => {
    const platform = createFakePlatform();
    platform.reachability.connected = false;
    await openPlayer(platform);
    await act(async () => platform.reachability.set(true));
    await flush();
    await press('Télécharger');
    expect(platform.files.downloads).toHaveLength(1);
  });

  it('reports the press, shows the percentage and ignores presses while downloading', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await press('Télécharger');

    expect(tracked(platform)).toEqual(['click download file']);
    expect(platform.files.lastDownload.options.fromUrl).toBe(item.url);
    expect(screen.getByText('0%')).toBeTruthy();

    await act(async () => platform.files.lastDownload.report(420, 1000));
    expect(within(screen.getByLabelText('Téléchargement en cours')).getByText('42%')).toBeTruthy();

    await press('Téléchargement en cours');
    expect(platform.files.downloads).toHaveLength(1);
    expect(tracked(platform)).toEqual(['click download file']);
  });

  it('on completion reports "file downloaded", shows the copy and queues the local file', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await press('Télécharger');
    const from = platform.playback.script.calls.length;
    await act(async () => platform.files.lastDownload.complete());
    await flush();

    expect(tracked(platform)).toEqual(['click download file', 'file downloaded']);
    expect(within(screen.getByLabelText('Supprimer le téléchargement')).getByTestId('downloaded-picture')).toBeTruthy();
    expect(callsAfter(platform, from)).toEqual(['reset', 'add']);
    expect(queuedUrl(platform)).toBe(recordingFileUrl(platform, item.url));
    expect(queuedUrl(platform)).toMatch(/^file:\/\//);
  });

  it('on failure logs it and is ready for a new download', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await press('Télécharger');
    const failure = new Error('network lost');
    await act(async () => platform.files.lastDownload.fail(failure));
    await flush();

    expect(platform.log.withText('download file error')).toEqual([['download file error', failure]]);
    expect(tracked(platform)).toEqual(['click download file']);
    expect(queuedUrl(platform)).toBe(item.url);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();

    await press('Télécharger');
    expect(platform.files.downloads).toHaveLength(2);
  });
});

describe('deletion of the local copy', () => {
  async function openWithCopy(connected = true) {
    const platform = createFakePlatform();
    withCopy(platform);
    platform.reachability.connected = connected;
    await openPlayer(platform);
    await press('Supprimer le téléchargement');
    return platform;
  }

  it.each([
    ['online', true],
    ['offline', false],
  ])('asks for confirmation when pressed %s', async (_case, connected) => {
    const platform = await openWithCopy(connected);
    expect(platform.alerts.last).toEqual({
      title: "Supression de l'enregistrement",
      message: 'Êtes vous sûr ?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: expect.any(Function) },
      ],
      options: { cancelable: true },
    });
    expect(tracked(platform)).toEqual([]);
  });

  it('does nothing on "Cancel"', async () => {
    const platform = await openWithCopy();
    await act(async () => platform.alerts.press('Cancel'));
    await flush();

    expect(platform.files.script.names()).not.toContain('remove');
    expect(tracked(platform)).toEqual([]);
    expect(screen.getByLabelText('Supprimer le téléchargement')).toBeTruthy();
  });

  it('on "OK" reports "delete file" before deleting, then queues the stream', async () => {
    const platform = await openWithCopy();
    const init = jest.spyOn(platform.analytics, 'init');
    const remove = jest.spyOn(platform.files, 'remove');
    const from = platform.playback.script.calls.length;
    await act(async () => platform.alerts.press('OK'));
    await flush();

    expect(tracked(platform)).toEqual(['delete file']);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(remove.mock.invocationCallOrder[0]!);
    expect(platform.files.files.has(recordingPath(platform, item.url))).toBe(false);
    expect(callsAfter(platform, from)).toEqual(['reset', 'add']);
    expect(queuedUrl(platform)).toBe(item.url);
    expect(within(screen.getByLabelText('Télécharger')).getByTestId('download-picture')).toBeTruthy();
  });

  it('keeps the copy and the queue when the deletion fails', async () => {
    const platform = await openWithCopy();
    const failure = new Error('EACCES');
    platform.files.script.fail('remove', failure);
    const from = platform.playback.script.calls.length;
    await act(async () => platform.alerts.press('OK'));
    await flush();

    expect(tracked(platform)).toEqual(['delete file']);
    expect(platform.log.withText('delete file error')).toEqual([['delete file error', failure]]);
    expect(callsAfter(platform, from)).toEqual([]);
    expect(queuedUrl(platform)).toBe(recordingFileUrl(platform, item.url));

    await press('Supprimer le téléchargement');
    expect(platform.alerts.shown).toHaveLength(2);
  });
});

describe('progress', () => {
  it.each([
    [0, 0, '00:00', '-00:00'],
    [12.7, 60, '00:12', '-00:47'],
    [0, 62 * 60 + 5, '00:00', '-62:05'],
  ])('at %s s of %s s reads %s and %s', async (position, duration, elapsed, remaining) => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await act(async () => platform.playback.setProgress(position, duration));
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
    const platform = createFakePlatform();
    await openPlayer(platform);
    await act(async () => platform.playback.setProgress(position, duration));
    expect(screen.getByTestId('player-progress-played')).toHaveStyle({ width });
  });
});

describe('closing', () => {
  it('removes both subscriptions and leaves playback alone', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await act(async () => platform.playback.setState('playing'));
    expect(platform.playback.stateListeners).toBe(1);
    expect(platform.reachability.listeners).toBe(1);
    const from = platform.playback.script.calls.length;

    await press('Fermer');

    expect(screen.getByText('Liste')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    expect(platform.playback.stateListeners).toBe(0);
    expect(platform.reachability.listeners).toBe(0);
    expect(platform.playback.progress.size).toBe(0);
    expect(callsAfter(platform, from)).toEqual([]);
  });

  it('keeps a download that finishes after the screen closed, without touching the queue', async () => {
    const platform = createFakePlatform();
    await openPlayer(platform);
    await press('Télécharger');
    await press('Fermer');
    queued(platform, 5, other.url);
    const from = platform.playback.script.calls.length;

    await act(async () => platform.files.lastDownload.complete());
    await flush();

    expect(platform.files.files.has(recordingPath(platform, item.url))).toBe(true);
    expect(tracked(platform)).toEqual(['click download file', 'file downloaded']);
    expect(callsAfter(platform, from)).toEqual([]);
    expect(queuedUrl(platform)).toBe(other.url);
  });

  it('does not subscribe to connectivity when closed before its mount steps finished', async () => {
    const platform = createFakePlatform();
    let answer: (fileExists: boolean) => void = () => undefined;
    jest.spyOn(platform.files, 'exists').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPlayer(platform);
    await press('Fermer');
    await act(async () => answer(false));
    await flush();

    expect(platform.reachability.listeners).toBe(0);
    expect(platform.playback.script.names()).toEqual([]);
  });
});

describe('a failed mount step', () => {
  it('is logged, still follows connectivity, and a play press queues the recording first', async () => {
    const platform = createFakePlatform();
    withCopy(platform);
    const failure = new Error('player not ready');
    platform.playback.script.fail('getCurrentTrack', failure);
    await openPlayer(platform);

    expect(platform.log.withText('player mount error')).toEqual([['player mount error', failure]]);
    expect(platform.playback.queue).toEqual([]);
    expect(platform.reachability.listeners).toBe(1);

    await press('Lecture');
    expect(platform.playback.script.names()).toEqual(['getCurrentTrack', 'reset', 'add', 'play']);
    expect(queuedUrl(platform)).toBe(recordingFileUrl(platform, item.url));
    expect(tracked(platform)).toEqual(['click play']);

    await press('Lecture');
    expect(platform.playback.script.names().slice(4)).toEqual(['play']);
  });
});

describe('a Player without a valid itemId', () => {
  it.each<[string, AppRoutes['Player'] | null]>([
    ['no parameter', null],
    ['a word', { itemId: 'abc' }],
    ['an index past the catalogue', { itemId: audioCatalog.length }],
    ['a negative index', { itemId: -1 }],
  ])('with %s says so, touches no service and still closes', async (_case, params) => {
    const platform = createFakePlatform();
    await openPlayer(platform, params);

    expect(screen.getByText('Cet enregistrement est introuvable.')).toBeTruthy();
    expect(platform.playback.script.calls).toEqual([]);
    expect(platform.playback.stateListeners).toBe(0);
    expect(platform.log.withText('player: no recording for itemId')).toEqual([
      ['player: no recording for itemId', params?.itemId ?? 'NO-ID'],
    ]);

    await press('Fermer');
    expect(screen.getByText('Liste')).toBeTruthy();
  });
});
