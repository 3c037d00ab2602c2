import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { audioCatalog } from '../catalog/audioCatalog';
import { buildSettings } from '../config/buildSettings';
import type { AppRoutes } from '../navigation/routes';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { renderInApp } from '../testing/renderInApp';
import { STATISTICS_OFF_KEY } from '../analytics/statisticsSwitch';
import { recordingFolder, recordingPath, startDownload } from '../playback/offlineStore';
import { playerTrack } from '../playback/playerTrack';
import { DeviceScreen } from './DeviceScreen';
import { HOW_TO_DOWNLOAD } from './DownloadsSection';

const Stack = createNativeStackNavigator<AppRoutes>();
const SWITCH = "Envoyer les statistiques d'utilisation";

function ListStub() {
  return <Text>Liste</Text>;
}

function PlayerProbe() {
  const navigation = useNavigation();
  const { params } = useRoute() as { params: { itemId: number } };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={() => navigation.goBack()}>
      <Text>{`Player ${params.itemId}`}</Text>
    </Pressable>
  );
}

async function openDevice(services: FakeServicesAndState) {
  await renderInApp(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Device' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={ListStub} />
        <Stack.Screen name="Device" component={DeviceScreen} />
        <Stack.Screen name="Player" component={PlayerProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services, app: services },
  );
  await flush();
}

const flush = () => act(() => settle());

async function press(label: string, index = 0) {
  await fireEvent.press(screen.getAllByRole(label === SWITCH ? 'switch' : 'button', { name: label })[index]!);
  await flush();
}

function copyOf(services: FakeServicesAndState, index: number, bytes: number) {
  services.files.put(recordingPath(services, audioCatalog[index]!.url), bytes);
}

// Each row's lines as they read; the space that closes a line is not part of its words.
const rows = () =>
  screen.queryAllByTestId('stored-download').map((row) => within(row).queryAllByText(/./).map((t) => String(t.props.children).trim()));

describe('the downloads on the device', () => {
  it('lists each stored file with its picture, title, author and size, the total and the room left', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 4, 3_200_000);
    copyOf(services, 1, 4_150_000);
    services.files.put(`${recordingFolder(services)}/0123456789abcdef0123456789abcdef.mp3`, 5_450_000);
    services.files.put(`${recordingPath(services, audioCatalog[6]!.url)}.part-kx81`, 1_000_000);
    services.files.freeBytes = 12_480_000_000;
    await openDevice(services);

    expect(rows()).toEqual([
      [audioCatalog[1]!.title, audioCatalog[1]!.author, '4,2 Mo', 'Supprimer'],
      [audioCatalog[4]!.title, audioCatalog[4]!.author, '3,2 Mo', 'Supprimer'],
      ['?', 'Fichier inconnu', '5,5 Mo', 'Supprimer'],
    ]);
    expect(screen.getByText('3 enregistrements · 12,8 Mo')).toBeTruthy();
    expect(screen.getByText('Espace encore disponible : 12,5 Go')).toBeTruthy();
    const [first] = screen.getAllByTestId('stored-download');
    expect(within(first!).getByTestId('stored-picture').props.source).toBe(audioCatalog[1]!.img);
  });

  it.each([
    ['kept for good', true, 'Le navigateur conserve ces enregistrements durablement.'],
    ['evictable', false, "Le navigateur peut effacer ces enregistrements s'il manque de place."],
  ])('tells, where the system may evict them, that they are %s', async (_what, persisted, text) => {
    const services = createFakeServicesAndState();
    services.files.persistedAnswer = persisted;
    await openDevice(services);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says nothing of eviction where the system never evicts, and counts one recording in the singular', async () => {
    const services = createFakeServicesAndState();
    services.files.persistedAnswer = null;
    copyOf(services, 0, 3_200_000);
    await openDevice(services);
    expect(screen.queryByText(/Le navigateur/)).toBeNull();
    expect(screen.getByText('1 enregistrement · 3,2 Mo')).toBeTruthy();
  });

  it('opens the Player of a row, and reads the folder again on coming back', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 9, 1_000_000);
    await openDevice(services);
    await fireEvent.press(screen.getByRole('button', { name: `${audioCatalog[9]!.title}, ${audioCatalog[9]!.author}, 1,0 Mo` }));
    expect(await screen.findByText('Player 9')).toBeTruthy();

    copyOf(services, 2, 2_000_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await flush();
    expect(screen.getByText('2 enregistrements · 3,0 Mo')).toBeTruthy();
  });

  it('asks before deleting a row as the Player does, and deletes it on "OK" only', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 1, 1_000_000);
    copyOf(services, 2, 2_000_000);
    await openDevice(services);
    await press('Supprimer', 1);
    expect(services.alerts.last).toEqual({
      title: "Supression de l'enregistrement",
      message: 'Êtes vous sûr ?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'OK' })],
      options: { cancelable: true },
    });
    await act(async () => services.alerts.press('Cancel'));
    await flush();
    expect(rows()).toHaveLength(2);

    await press('Supprimer', 1);
    await act(async () => services.alerts.press('OK'));
    await flush();
    expect(services.files.files.has(recordingPath(services, audioCatalog[2]!.url))).toBe(false);
    expect(rows().map((row) => row[0])).toEqual([audioCatalog[1]!.title]);
    expect(screen.getByText('1 enregistrement · 1,0 Mo')).toBeTruthy();
  });

  it('deletes an unknown file too', async () => {
    const services = createFakeServicesAndState();
    const stray = `${recordingFolder(services)}/stray.mp3`;
    services.files.put(stray, 10);
    await openDevice(services);
    await press('Supprimer');
    await act(async () => services.alerts.press('OK'));
    await flush();
    expect(services.files.files.has(stray)).toBe(false);
    // Empty, the section says how to download rather than counting nothing.
    expect(screen.getByText('Aucun enregistrement téléchargé.')).toBeTruthy();
    expect(screen.getByText(HOW_TO_DOWNLOAD)).toBeTruthy();
    expect(screen.queryByText(/enregistrement · /)).toBeNull();
  });

  it('gives the playback service the stream of a queued recording whose copy it deleted', async () => {
    const services = createFakeServicesAndState();
    const item = audioCatalog[2]!;
    copyOf(services, 2, 100);
    services.playback.queue = [playerTrack(2, item, `file://${recordingPath(services, item.url)}`)];
    await openDevice(services);
    const from = services.playback.script.calls.length;
    await press('Supprimer');
    await act(async () => services.alerts.press('OK'));
    await flush();
    expect(services.playback.script.names().slice(from)).toEqual(['getCurrentTrack', 'reset', 'add']);
    expect(services.playback.queue[0]?.url).toBe(item.url);
  });

  it('logs a deletion the file system refuses and keeps the row', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 1, 100);
    await openDevice(services);
    const failure = new Error('EACCES');
    services.files.script.fail('remove', failure);
    await press('Supprimer');
    await act(async () => services.alerts.press('OK'));
    await flush();
    expect(services.log.withText('delete file error')).toEqual([['delete file error', failure]]);
    expect(rows()).toHaveLength(1);
  });

  it('removes every copy after a confirmation, nothing else, and leaves a download under way alone', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 0, 100);
    copyOf(services, 3, 100);
    const elsewhere = `${services.files.documentDirectory}/notes.json`;
    services.files.put(elsewhere, 5);
    startDownload(services, audioCatalog[8]!.url);
    await openDevice(services);
    services.files.lastDownload.report(300, 1000);
    const temporary = services.files.lastDownload.options.toFile;

    await press('Tout supprimer');
    expect(services.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Tout supprimer', 'destructive'],
    ]);
    await act(async () => services.alerts.press('Annuler'));
    await flush();
    expect(rows()).toHaveLength(2);

    // The tiles hear of each copy that went, so that they ask again.
    const told: (string | null)[] = [];
    services.copies.subscribe((url) => told.push(url));
    await press('Tout supprimer');
    await act(async () => services.alerts.press('Tout supprimer'));
    await flush();
    expect([...services.files.files].sort()).toEqual([elsewhere, temporary].sort());
    expect(told.sort()).toEqual([audioCatalog[0]!.url, audioCatalog[3]!.url].sort());
    expect(screen.getByText('Aucun enregistrement téléchargé.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tout supprimer' })).toBeNull();

    services.files.lastDownload.complete();
    await flush();
    expect(services.files.files.has(recordingPath(services, audioCatalog[8]!.url))).toBe(true);
  });

  it('shows a folder it cannot read, and a retry that reads it again', async () => {
    const services = createFakeServicesAndState();
    copyOf(services, 5, 2_000_000);
    const failure = new Error('EACCES');
    services.files.script.fail('listFiles', failure);
    await openDevice(services);
    expect(screen.getByText('Impossible de lire les téléchargements')).toBeTruthy();
    expect(services.log.withText('downloads read error')).toEqual([['downloads read error', failure]]);
    // The rest of the screen stands.
    expect(screen.getByRole('switch', { name: SWITCH })).toBeTruthy();

    await press('Réessayer');
    expect(screen.queryByText('Impossible de lire les téléchargements')).toBeNull();
    expect(rows().map((row) => row[0])).toEqual([audioCatalog[5]!.title]);
  });

  it('leaves out the room and the eviction lines the system cannot tell, and logs them', async () => {
    const services = createFakeServicesAndState();
    services.files.script.fail('freeSpace', new Error('no estimate'));
    services.files.script.fail('persisted', new Error('no answer'));
    await openDevice(services);
    expect(screen.queryByText(/Espace encore disponible/)).toBeNull();
    expect(screen.queryByText(/Le navigateur/)).toBeNull();
    expect(services.log.withText('free space error')).toHaveLength(1);
    expect(services.log.withText('storage persistence error')).toHaveLength(1);
    expect(screen.getByText('Aucun enregistrement téléchargé.')).toBeTruthy();
  });
});

describe('the usage statistics on the device', () => {
  const switchState = () => screen.getByRole('switch', { name: SWITCH }).props.accessibilityState?.checked as boolean;

  it('are on by default; off sends nothing, not even the change, and stays off for the next launch', async () => {
    const services = createFakeServicesAndState();
    await openDevice(services);
    expect(switchState()).toBe(true);

    await press(SWITCH);
    expect(switchState()).toBe(false);
    expect(services.statisticsStore.entries.get(STATISTICS_OFF_KEY)).toBe('true');
    startReport(services, reports.chooseAudio(audioCatalog[0]!, 0));
    await flush();
    expect(services.analytics.calls).toEqual([]);

    const next = createFakeServicesAndState(undefined, { statisticsStore: services.statisticsStore });
    await next.statisticsSwitch.isOn();
    await openDevice(next);
    expect(switchState()).toBe(false);
  });

  it('switched on again, report it and list it under "Derniers envois"', async () => {
    const services = createFakeServicesAndState();
    await services.statisticsSwitch.set(false);
    await openDevice(services);
    expect(screen.getByText("Aucun envoi pour l'instant.")).toBeTruthy();

    await press(SWITCH);
    expect(switchState()).toBe(true);
    expect(services.analytics.events()).toEqual(['statistics switched on']);
    const [sent] = screen.getAllByTestId('sent-call');
    expect(within(sent!).getByText('statistics switched on')).toBeTruthy();
    expect(within(sent!).getByText(/^\d\d\/\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();
  });

  it('lists the calls sent lately with what they carried, newest first, and empties the list on demand', async () => {
    const services = createFakeServicesAndState();
    await openDevice(services);
    startReport(services, reports.clickPlay(audioCatalog[3]!));
    await flush();
    expect(
      screen.getAllByTestId('sent-call').map((row) => within(row).queryAllByText(/./).map((t) => t.props.children as string)),
    ).toEqual([
      ['Count of Click Play', expect.any(String), '+1'],
      ['click play', expect.any(String), `title : ${audioCatalog[3]!.title}`],
    ]);

    await press('Effacer la liste');
    expect(screen.queryAllByTestId('sent-call')).toEqual([]);
    await expect(services.sentCalls.list()).resolves.toEqual([]);
  });

  it('opens the privacy policy on the product site', async () => {
    const services = createFakeServicesAndState();
    await openDevice(services);
    await fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
    await flush();
    expect(services.linking.opened).toEqual([`${buildSettings.siteOrigin}/politiquedeconfidentialite.pdf`]);
  });

  it('logs a change the store refuses, and holds it for this run', async () => {
    const services = createFakeServicesAndState();
    await openDevice(services);
    const failure = new Error('disk full');
    services.statisticsStore.script.fail('setItem', failure);
    await press(SWITCH);
    expect(services.log.withText('statistics switch write error')).toEqual([['statistics switch write error', failure]]);
    expect(switchState()).toBe(false);
    startReport(services, reports.openApp());
    await flush();
    expect(services.analytics.calls).toEqual([]);
  });
});

describe('the device screen', () => {
  it('has its title and goes back on "Fermer"', async () => {
    await openDevice(createFakeServicesAndState());
    expect(screen.getByRole('header', { name: 'Sur cet appareil' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('Liste')).toBeTruthy();
  });

  it('moves the screen reader to its title once open', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    try {
      await openDevice(createFakeServicesAndState());
      expect(focus).toHaveBeenCalledTimes(1);
      const [target, kind] = focus.mock.calls[0]!;
      const props = (target as unknown as { props: { children: unknown; accessibilityRole: unknown } }).props;
      expect([props.children, props.accessibilityRole, kind]).toEqual(['Sur cet appareil', 'header', 'focus']);
    } finally {
      focus.mockRestore();
    }
  });
});
