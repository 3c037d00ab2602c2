/*
 * Drives AudioTile through a real navigation stack and checks what it draws, opens, reports and
 * asks of the file system. Most tests go through renderTile, which puts the tile on a "List"
 * route, holds back the answers of the local-copy test and hands over the means to render again.
 * The availability table plays lists of steps through these, because the tile settles its state
 * after each render and the order of renders and answers decides the outcome. The later tests look
 * at the tap's report, the drawn texts and sizes, and the line for the listened share.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { AppRoutes } from '../navigation/routes';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { renderInApp } from '../testing/renderInApp';
import { keptShare, useKeptPositions } from './useKeptPositions';
import { AudioTile } from './AudioTile';
import { audioCatalog } from '../catalog/audioCatalog';

/**
 * This record has to be marked new and have a successor: the badge test and the "other copy
 * changed" step count on it.
 */
const INDEX = 4;
const record = audioCatalog[INDEX]!;
const label = `${record.title}, ${record.author}`;
const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * The two ends of one pending file test, kept so that a step can settle it when it chooses.
 */
interface Answer {
  resolve(exists: boolean): void;
  reject(failure: unknown): void;
}

/** Renders one tile on a "List" route whose renders the test drives, as the List screen would. */
async function renderTile(services: FakeServicesAndState, startOffline: boolean) {
  // Pending tests in the order they were asked; steps take them from the front, so the oldest is
  // answered first.
  const answers: Answer[] = [];
  jest.spyOn(services.files, 'exists').mockImplementation(
    () => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })),
  );
  // Does nothing until Host has rendered and put its own setters here.
  const host: { set: (offline: boolean) => void; update: () => void } = { set: () => undefined, update: () => undefined };
  function Host() {
    const [state, setState] = useState({ offline: startOffline, renders: 0 });
    host.set = (offline) => setState((s) => ({ offline, renders: s.renders + 1 }));
    // Changes no prop of the tile, yet renders it again, which is enough to run its availability
    // rules once more.
    host.update = () => setState((s) => ({ ...s, renders: s.renders + 1 }));
    // The List reads the kept positions for all its tiles and hands each its share.
    const kept = useKeptPositions();
    // The tile's props leave out the description, so it is taken off before the spread.
    const { description: _unused, ...fields } = record;
    return <AudioTile {...fields} index={INDEX} offline={state.offline} keptShare={keptShare(kept.get(INDEX))} />;
  }
  // Shows the itemId it was opened with, so a test can tell which record was pushed; pressing it
  // goes back to the tile.
  function Player({ route, navigation }: NativeStackScreenProps<AppRoutes, 'Player'>) {
    return (
      <Text accessibilityRole="button" onPress={() => navigation.goBack()}>
        Player {String(route.params.itemId)}
      </Text>
    );
  }
  await renderInApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={Host} />
        <Stack.Screen name="Player" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services, app: services },
  );
  return { answers, host };
}

/**
 * The first three render the List again, the answers and "fail" settle the oldest pending test,
 * the copy steps announce a changed url, and the rest are checks. The two taps also press the
 * tile.
 */
type Step =
  | 'offline'
  | 'online'
  | 'update'
  | 'answer true'
  | 'answer false'
  | 'fail'
  | 'copy changed'
  | 'other copy changed'
  | 'shown'
  | 'dimmed'
  | 'tap opens'
  | 'tap opens nothing';

describe('AudioTile availability', () => {
  // Columns: name, offline at the first render, steps, number of file tests expected by the end.
  // In the row with two updates before any answer, going offline asks once and each update asks
  // again while the answer is still "not computed", giving 3; the answers true, true, false then
  // leave the tile dimmed.
  it.each<[string, boolean, Step[], number]>([
    ['online: available at once, whatever the copy, and never tested', false, ['shown', 'update', 'shown', 'tap opens'], 0],
    ['going offline: unchanged until the answer, then dimmed without a copy', false, ['offline', 'shown', 'tap opens', 'answer false', 'dimmed', 'tap opens nothing'], 1],
    ['going offline with a copy: stays available', false, ['offline', 'answer true', 'update', 'shown', 'tap opens'], 1],
    ['a failed test changes nothing and is asked again at the next update', false, ['offline', 'fail', 'shown', 'update', 'answer false', 'dimmed'], 2],
    ['an answer that comes back online is stored, the tile stays available', false, ['offline', 'online', 'answer false', 'shown', 'offline', 'dimmed'], 1],
    ['the stored answer serves a later offline spell without a new test', false, ['offline', 'answer false', 'online', 'shown', 'update', 'offline', 'dimmed', 'update', 'dimmed'], 1],
    ['created offline: dimmed and opening nothing until its answer', true, ['dimmed', 'tap opens nothing', 'answer true', 'shown', 'tap opens'], 1],
    ['updates before the first answer each test, and the last answer stands', false, ['offline', 'update', 'update', 'answer true', 'answer true', 'answer false', 'dimmed'], 3],
    // A download of the recording that completes, or a deletion of its copy, asks again.
    ['offline, a download completing lights the tile', false, ['offline', 'answer false', 'dimmed', 'copy changed', 'answer true', 'shown', 'tap opens'], 2],
    ['offline, a deleted copy dims the tile', false, ['offline', 'answer true', 'shown', 'copy changed', 'answer false', 'dimmed', 'tap opens nothing'], 2],
    ['online, a download completing asks again, and the tile stays available', false, ['copy changed', 'answer true', 'shown', 'update', 'shown', 'tap opens'], 1],
    ['a download online, then offline: lit from that answer without a new test', false, ['copy changed', 'answer true', 'offline', 'update', 'shown', 'tap opens'], 1],
    ['online, a deletion asks again and leaves the tile available', false, ['copy changed', 'answer true', 'copy changed', 'answer false', 'shown', 'tap opens'], 2],
    ["another recording's copy asks nothing", false, ['offline', 'answer false', 'other copy changed', 'update', 'dimmed'], 1],
  ])('%s', async (_name, startOffline, steps, tests) => {
    const services = createFakeServicesAndState();
    const { answers, host } = await renderTile(services, startOffline);
    // Looked up afresh at each step, since renders and navigation come between them.
    const tile = () => screen.getByRole('button', { name: label });
    for (const step of steps) {
      switch (step) {
        case 'offline':
        case 'online':
          // The awaited act lets the layout effect and the promises it started finish before the
          // next step looks at the tile.
          await act(async () => host.set(step === 'offline'));
          break;
        case 'update':
          await act(async () => host.update());
          break;
        case 'answer true':
        case 'answer false':
          // With no test pending the step passes without effect.
          await act(async () => answers.shift()?.resolve(step === 'answer true'));
          break;
        case 'fail':
          await act(async () => answers.shift()?.reject(new Error('disk unreadable')));
          // The rejection is logged and neither state is set, so the answer stays "not computed"
          // and the next offline render asks again.
          expect(services.log.lines).toContainEqual({ level: 'error', values: [new Error('disk unreadable')] });
          break;
        case 'copy changed':
        case 'other copy changed':
          // The tile compares the announced url with its own: its record's url starts a new test,
          // the next record's is ignored.
          await act(async () => services.copies.set(step === 'copy changed' ? record.url : audioCatalog[INDEX + 1]!.url));
          break;
        case 'shown':
          expect(tile()).toHaveStyle({ opacity: 1 });
          expect(tile().props.accessibilityHint).toBeUndefined();
          // Host passes no `stored`, so finding a copy makes the tile available without drawing
          // the mark.
          expect(screen.queryByTestId('stored-mark')).toBeNull();
          break;
        case 'dimmed':
          expect(tile()).toHaveStyle({ opacity: 0.4 });
          // A screen reader says why a tap on it opens nothing.
          expect(tile().props.accessibilityHint).toBe('Indisponible hors connexion');
          break;
        case 'tap opens':
          await fireEvent.press(tile());
          // Fails if the Player did not open, and goes back so that the following steps find the
          // tile again. The List stays mounted beneath the Player, so the stored answer survives
          // the visit.
          await fireEvent.press(screen.getByText(`Player ${INDEX}`));
          break;
        case 'tap opens nothing':
          await fireEvent.press(tile());
          expect(screen.queryByText(`Player ${INDEX}`)).toBeNull();
          break;
      }
    }
    // Counted after the last step, so it covers tests asked for but left unanswered too.
    expect(services.files.exists).toHaveBeenCalledTimes(tests);
  });
});

describe('AudioTile tap', () => {
  it('reports "chooseAudio" while dimmed and opens nothing', async () => {
    const services = createFakeServicesAndState();
    // The file test is left pending, which keeps a tile created offline dimmed.
    await renderTile(services, true);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The report is started without being awaited by the press, so it needs time to arrive.
    await settle();
    // The whole list is compared: the event comes before the counter, and nothing else is sent.
    expect(services.analytics.reported).toEqual([
      {
        call: 'track',
        event: 'chooseAudio',
        properties: { title: record.title, author: record.author, type: record.type, duration: record.duration, index: INDEX },
      },
      { call: 'increment', counter: 'Count of Choose Audio', by: 1 },
    ]);
    expect(screen.queryByText(`Player ${INDEX}`)).toBeNull();
  });

  it('opens the Player although the report fails, and logs the failure', async () => {
    const services = createFakeServicesAndState();
    const failure = new Error('analytics down');
    // The report fails from its first call, while the push does not wait for it.
    services.analytics.script.fail('init', failure);
    await renderTile(services, false);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(screen.getByText(`Player ${INDEX}`)).toBeTruthy();
    expect(services.log.lines).toEqual([{ level: 'error', values: [failure] }]);
  });
});

describe('AudioTile appearance', () => {
  // Leans on the catalogue's data: record 0 is not marked new, the other one is.
  it.each([
    [0, false],
    [INDEX, true],
  ])('record %i shows the badge: %s', async (index, badge) => {
    const services = createFakeServicesAndState();
    const { description: _unused, ...fields } = audioCatalog[index]!;
    await renderInApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List">{() => <AudioTile {...fields} index={index} offline={false} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { services, app: services },
    );
    expect(screen.queryByText('Nouveau') !== null).toBe(badge);
    const { title, author, type, tag1, tag2, duration } = fields;
    // The default normalizer trims and collapses white space, which would hide both the space
    // ending each line and the no-break spaces in the category.
    const exact = { normalizer: (text: string) => text };
    // No break before a separator, so that none starts a line alone.
    const category = `${type}\u00a0\u2027 ${tag1}\u00a0\u2027 ${tag2}`;
    for (const line of [title, author, category, duration]) {
      // Title and author are hidden from screen readers, so a plain query would miss them.
      expect(screen.getByText(`${line} `, { ...exact, includeHiddenElements: true })).toBeTruthy();
    }
    // Title and author are the control's name; the other lines are read after it.
    expect([title, author].map((line) => screen.queryByText(`${line} `, exact))).toEqual([null, null]);
    expect(screen.getByText(`${category} `, exact)).toBeTruthy();
    const tile = screen.getByRole('button', { name: `${title}, ${author}` });
    // The height follows from the width: 1.37 × 165 = 226.05.
    expect(tile).toHaveStyle({ width: 165, height: 1.37 * 165 });
    // The margin belongs to the slot around the control, not to the control itself.
    expect(tile.parent).toHaveStyle({ margin: 10 });
  });
});

describe('AudioTile listened share', () => {
  it('shows a line along its foot as long as the share of its kept position, and follows what is kept', async () => {
    const services = createFakeServicesAndState();
    // 180 of 600 seconds is a share of 0.3, drawn as 30%. The entry must be there before the List
    // reads the kept positions.
    services.store.entries.set(`@resume:${INDEX}`, JSON.stringify({ position: 180, duration: 600 }));
    await renderTile(services, false);
    await act(() => settle());
    expect(screen.getByTestId('kept-progress')).toHaveStyle({ width: '30%', height: 3, bottom: 0, left: 0 });

    // Forgetting reaches the List through useKeptPositions, with no render asked for by the test;
    // the line then goes away altogether instead of shrinking to nothing.
    services.resume.forget(INDEX);
    await act(() => settle());
    expect(screen.queryByTestId('kept-progress')).toBeNull();
  });

  it('shows no line without a kept position, nor for one that cannot be read', async () => {
    const services = createFakeServicesAndState();
    // Valid JSON, but no position with its duration: it is logged once and drawn like a missing
    // one.
    services.store.entries.set(`@resume:${INDEX}`, '-12');
    await renderTile(services, false);
    await act(() => settle());
    expect(screen.queryByTestId('kept-progress')).toBeNull();
    expect(services.log.withText('resume position unreadable')).toHaveLength(1);
  });
});
