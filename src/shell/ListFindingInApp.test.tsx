// Finding a recording on the List, in the real route graph on the fake platform: the row of
// recordings to continue, the choices above the grid, the tiles' marks, and what bad stored
// entries leave of them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import type { TrackId } from '../platform/ports';
import { createFakeServices, settle, type FakeServices } from '../platform/testing';
import { recordingPath } from '../playback/localCopies';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

// The Player stands in as a probe of the parameters it was opened with; its own tests live beside it.
jest.mock('../playback/PlayerScreen', () => {
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlayerScreen: function PlayerProbe() {
      const { params } = useRoute() as { params: { itemId: TrackId; focus?: string } };
      return <RNText>{`Player ${String(params.itemId)} ${params.focus ?? 'title'}`}</RNText>;
    },
  };
});

const record = (index: number) => audioCatalog[index]!;
const tileLabel = (index: number) => `${record(index).title}, ${record(index).author}`;
const kept = (position: number, duration: number, keptAt?: number) => JSON.stringify({ position, duration, keptAt });
const DAY = 1_766_700_000_000;

async function openList(entries: Record<string, string> = {}, services: FakeServices = createFakeServices()) {
  services.store.entries.set('@login:skipped', 'true');
  for (const [key, value] of Object.entries(entries)) services.store.entries.set(key, value);
  const App = buildAppNavigator(services, createFakeAppState(services));
  await render(<App />);
  await screen.findByRole('button', { name: 'Compte' });
  await act(() => settle());
  return services;
}

const cards = () =>
  screen
    .queryAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => / % écouté$/.test(label));
const grid = () =>
  within(screen.getByTestId('catalog-grid'))
    .queryAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string);
/** Whether a choice is the chosen one, as the screen reader hears it. */
const checked = (name: string): unknown => {
  const { props } = screen.getByRole('radio', { name });
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const tracked = (services: FakeServices, event: string) =>
  services.analytics.reported.flatMap((call) => (call.call === 'track' && call.event === event ? [call.properties] : []));

describe('"Continuer l\'écoute"', () => {
  it('is not there for a listener with nothing kept, and the grid is the whole catalogue', async () => {
    await openList();
    expect(screen.queryByRole('header', { name: "Continuer l'écoute" })).toBeNull();
    expect(grid()).toHaveLength(audioCatalog.length);
  });

  it('offers what was kept from 30 s to under 95 %, newest first, entries without keptAt last; bad entries are logged and the rest stands', async () => {
    const services = await openList({
      '@resume:0': kept(600, 1500, DAY + 2),
      '@resume:1': kept(20, 1800, DAY + 9),
      '@resume:2': kept(300, 1080),
      '@resume:3': kept(1750, 1800, DAY + 8),
      '@resume:4': kept(120, 600, DAY + 5),
      '@resume:5': '{"position": "douze"',
      '@resume:6': JSON.stringify({ position: 90, duration: 1920, keptAt: 'hier' }),
    });
    expect(screen.getByRole('header', { name: "Continuer l'écoute" })).toBeTruthy();
    expect(cards()).toEqual([
      `${record(4).title}, Reste 8 min, 20 % écouté`,
      `${record(0).title}, Reste 15 min, 40 % écouté`,
      `${record(2).title}, Reste 13 min, 27 % écouté`,
      `${record(6).title}, Reste 31 min, 4 % écouté`,
    ]);
    expect(services.log.withText('resume position unreadable').map(([, key]) => key)).toEqual(['@resume:5', '@resume:6']);
    expect(grid()).toHaveLength(audioCatalog.length);
  });

  it('a card opens its Player ready to resume, and reports it', async () => {
    const services = await openList({ '@resume:4': kept(120, 600, DAY), '@resume:9': kept(300, 900, DAY + 1) });
    await fireEvent.press(screen.getByRole('button', { name: `${record(4).title}, Reste 8 min, 20 % écouté` }));
    expect(screen.getByText('Player 4 resume')).toBeTruthy();
    expect(tracked(services, 'continue listening opened')).toEqual([{ title: record(4).title, position: 120 }]);
  });

  it('a long press forgets the card, for good, and reports it', async () => {
    const services = await openList({ '@resume:4': kept(120, 600, DAY), '@resume:9': kept(300, 900, DAY + 1) });
    await fireEvent(screen.getByRole('button', { name: `${record(9).title}, Reste 10 min, 33 % écouté` }), 'longPress');
    await act(() => settle());
    expect(cards()).toEqual([`${record(4).title}, Reste 8 min, 20 % écouté`]);
    expect(services.store.entries.has('@resume:9')).toBe(false);
    expect(tracked(services, 'continue listening removed')).toEqual([{ title: record(9).title }]);
  });
});

describe('the choices above the grid', () => {
  it('start at "Tout"; each shows its records in catalogue order, is reported once, and says why it is empty', async () => {
    const services = await openList();
    const radios = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel as string);
    expect(radios.map((name) => [name, checked(name)])).toEqual([
      ['Tout', true],
      ['Favoris', false],
      ['Téléchargés', false],
      ['Hypnose', false],
      ['Histoire', false],
      ['Relaxation', false],
      ['Ambiance', false],
    ]);

    await choose('Histoire');
    expect(grid()).toEqual([2, 11, 14, 15].map(tileLabel));
    expect([checked('Histoire'), checked('Tout')]).toEqual([true, false]);
    await choose('Histoire');
    await choose('Favoris');
    expect(grid()).toEqual([]);
    expect(screen.getByText("Aucun favori pour l'instant. Touchez le cœur d'un enregistrement pour le retrouver ici.")).toBeTruthy();
    await choose('Téléchargés');
    expect(screen.getByText('Aucun enregistrement téléchargé.')).toBeTruthy();
    await choose('Tout');
    expect(grid()).toHaveLength(audioCatalog.length);
    expect(tracked(services, 'filter chosen')).toEqual([
      { filter: 'Histoire' },
      { filter: 'Favoris' },
      { filter: 'Téléchargés' },
      { filter: 'Tout' },
    ]);
  });

  it('a choice lasts for the run: a List made again after the Login finds it', async () => {
    await openList();
    await choose('Relaxation');
    // Nobody is signed in: the menu leads to the Login, which leads back to a new List.
    await fireEvent.press(screen.getByRole('button', { name: 'Compte' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Se connecter' }));
    await fireEvent.press(await screen.findByRole('button', { name: "S'enregistrer plus tard" }));
    await screen.findByRole('button', { name: 'Compte' });
    await act(() => settle());
    expect([checked('Relaxation'), checked('Tout')]).toEqual([true, false]);
    expect(grid()).toEqual([tileLabel(4)]);
  });

  it.each([
    ['garbage', '}{', [], 'favourites unreadable'],
    ['indexes out of range or repeated', '[27, 40, 3, 3, -2]', [3, 27], 'favourites entries dropped'],
  ])('"@favourites" holding %s: a sane List and one log line', async (_what, text, shown, line) => {
    const services = await openList({ '@favourites': text });
    await choose('Favoris');
    expect(grid()).toEqual(shown.map(tileLabel));
    expect(services.log.lines.map(({ values }) => values[0])).toEqual([line]);
  });

  it('offline, the banner leads to the stored copies, each marked and described', async () => {
    const services = createFakeServices();
    services.files.put(recordingPath(services, record(3).url), 1000);
    services.files.put(recordingPath(services, record(20).url), 1000);
    await openList({ '@favourites': '[20]' }, services);
    const tile = screen.getByRole('button', { name: tileLabel(20) });
    expect(tile.props.accessibilityHint).toBe('Favori. Disponible hors connexion');
    expect(screen.getByRole('button', { name: tileLabel(3) }).props.accessibilityHint).toBe('Disponible hors connexion');
    expect(screen.getByRole('button', { name: tileLabel(4) }).props.accessibilityHint).toBeUndefined();
    expect(within(screen.getByTestId('catalog-grid')).getAllByTestId('stored-mark')).toHaveLength(2);
    expect(within(screen.getByTestId('catalog-grid')).getAllByTestId('favourite-mark')).toHaveLength(1);

    expect(screen.queryByRole('button', { name: 'Voir les téléchargements' })).toBeNull();
    await act(async () => services.reachability.set(false));
    await act(() => settle());
    await fireEvent.press(screen.getByRole('button', { name: 'Voir les téléchargements' }));
    await act(() => settle());
    expect(checked('Téléchargés')).toBe(true);
    expect(grid()).toEqual([3, 20].map(tileLabel));
  });
});
