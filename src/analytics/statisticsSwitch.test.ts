import { createStatisticsSwitch, STATISTICS_OFF_KEY } from './statisticsSwitch';
import { FakeKeyValueStore, FakeLog, settle } from '../platform/testing';

function launch(store: FakeKeyValueStore, log = new FakeLog()) {
  return { statistics: createStatisticsSwitch({ store, log }), log };
}

describe('the statistics switch', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['switched off', 'true', false],
    ['switched on again', 'false', true],
  ])('reads %s as %s', async (_what, stored, on) => {
    const store = new FakeKeyValueStore(stored === undefined ? {} : { [STATISTICS_OFF_KEY]: stored });
    const { statistics, log } = launch(store);
    expect(statistics.getSnapshot()).toBeNull();
    await expect(statistics.isOn()).resolves.toBe(on);
    expect(statistics.getSnapshot()).toBe(on);
    expect(log.lines).toEqual([]);
  });

  it('keeps its position across launches until it is switched again', async () => {
    const store = new FakeKeyValueStore();
    const first = launch(store).statistics;
    await first.isOn();
    await first.set(false);
    expect(store.entries.get(STATISTICS_OFF_KEY)).toBe('true');

    const second = launch(store).statistics;
    await expect(second.isOn()).resolves.toBe(false);
    await second.set(true);

    await expect(launch(store).statistics.isOn()).resolves.toBe(true);
  });

  it.each([
    ['text that is no JSON', 'off'],
    ['a JSON value that is no boolean', '"yes"'],
    ['a number', '1'],
  ])('reads %s as on and logs it', async (_what, stored) => {
    const { statistics, log } = launch(new FakeKeyValueStore({ [STATISTICS_OFF_KEY]: stored }));
    await expect(statistics.isOn()).resolves.toBe(true);
    expect(log.withText('statistics switch read error')).toHaveLength(1);
  });

  it('reads a store that fails as on and logs the failure', async () => {
    const store = new FakeKeyValueStore();
    const failure = new Error('storage broken');
    store.script.fail('getItem', failure);
    const { statistics, log } = launch(store);
    await expect(statistics.isOn()).resolves.toBe(true);
    expect(log.withText('statistics switch read error')).toEqual([['statistics switch read error', failure]]);
  });

  it('takes a change at once, before the store has answered, and keeps it over a late read', async () => {
    const store = new FakeKeyValueStore({ [STATISTICS_OFF_KEY]: 'false' });
    const { statistics } = launch(store);
    const heard: (boolean | null)[] = [];
    statistics.subscribe((on) => heard.push(on));
    const setting = statistics.set(false);
    expect(statistics.getSnapshot()).toBe(false);
    await setting;
    await settle();
    await expect(statistics.isOn()).resolves.toBe(false);
    expect(heard).toEqual([false]);
  });

  it('passes on a change the store refuses, keeping it for this run', async () => {
    const store = new FakeKeyValueStore();
    const { statistics } = launch(store);
    store.script.fail('setItem', new Error('disk full'));
    await expect(statistics.set(false)).rejects.toThrow('disk full');
    expect(statistics.getSnapshot()).toBe(false);
  });
});
