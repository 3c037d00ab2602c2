import type { AnalyticsCall } from '../platform/ports';
import { createSentCalls, SENT_CALLS_KEY, type SentCall } from './sentCalls';
import { FakeKeyValueStore, FakeLog, settle } from '../platform/testing';

function launch(store: FakeKeyValueStore, log = new FakeLog()) {
  let clock = Date.UTC(2025, 0, 10, 21, 0, 0);
  const now = () => new Date((clock += 1000));
  return { sent: createSentCalls({ store, log, now }), log };
}

const track = (n: number): AnalyticsCall => ({ call: 'track', event: `event ${n}`, properties: { n } });

describe('the calls sent lately', () => {
  it('keeps each call with its time, newest first', async () => {
    const { sent } = launch(new FakeKeyValueStore());
    sent.record(track(1));
    sent.record({ call: 'increment', counter: 'Count of Click Play', by: 1 });
    await expect(sent.list()).resolves.toEqual([
      { call: 'increment', counter: 'Count of Click Play', by: 1, time: '2025-01-10T21:00:02.000Z' },
      { call: 'track', event: 'event 1', properties: { n: 1 }, time: '2025-01-10T21:00:01.000Z' },
    ]);
  });

  it('keeps the latest 50 only, and the next launch finds them', async () => {
    const store = new FakeKeyValueStore();
    const { sent } = launch(store);
    for (let n = 1; n <= 57; n += 1) sent.record(track(n));
    const kept = await sent.list();
    expect(kept.map((c) => (c.call === 'track' ? c.event : ''))).toEqual(Array.from({ length: 50 }, (_, i) => `event ${57 - i}`));

    await settle();
    const next = launch(store).sent;
    await expect(next.list()).resolves.toEqual(kept);
    next.record(track(100));
    const after = await next.list();
    expect(after).toHaveLength(50);
    expect(after.map((c) => (c.call === 'track' ? c.event : ''))[0]).toBe('event 100');
    expect(after.map((c) => (c.call === 'track' ? c.event : ''))[49]).toBe('event 9');
  });

  it('a stored list longer than 50 reads as its first 50', async () => {
    const stored = Array.from({ length: 60 }, (_, i) => ({ ...track(i), time: '2025-01-09T20:00:00.000Z' }));
    const { sent } = launch(new FakeKeyValueStore({ [SENT_CALLS_KEY]: JSON.stringify(stored) }));
    await expect(sent.list()).resolves.toEqual(stored.slice(0, 50));
  });

  it('adds a call recorded while the stored list is still being read', async () => {
    const store = new FakeKeyValueStore({
      [SENT_CALLS_KEY]: JSON.stringify([{ call: 'track', event: 'earlier', time: '2025-01-09T20:00:00.000Z' }]),
    });
    const { sent } = launch(store);
    sent.record(track(1));
    expect((await sent.list()).map((c) => (c.call === 'track' ? c.event : ''))).toEqual(['event 1', 'earlier']);
  });

  it('empties the list, here and for the next launch, and tells who listens', async () => {
    const store = new FakeKeyValueStore();
    const { sent } = launch(store);
    const heard: (SentCall[] | null)[] = [];
    sent.subscribe((calls) => heard.push(calls));
    sent.record(track(1));
    await sent.clear();
    await expect(sent.list()).resolves.toEqual([]);
    await expect(launch(store).sent.list()).resolves.toEqual([]);
    expect(heard.map((calls) => calls?.length)).toEqual([1, 0]);
  });

  it.each([
    ['text that is no JSON', '[{'],
    ['a JSON value that is no list', '{"call":"track"}'],
  ])('reads %s as no call and logs it', async (_what, stored) => {
    const { sent, log } = launch(new FakeKeyValueStore({ [SENT_CALLS_KEY]: stored }));
    await expect(sent.list()).resolves.toEqual([]);
    expect(log.withText('sent calls read error')).toHaveLength(1);
  });

  it('leaves out stored entries that are no call', async () => {
    const good = { call: 'identify', userId: 'u1', time: '2025-01-09T20:00:00.000Z' };
    const { sent } = launch(new FakeKeyValueStore({ [SENT_CALLS_KEY]: JSON.stringify([good, 3, { call: 'track' }]) }));
    await expect(sent.list()).resolves.toEqual([good]);
  });

  it('keeps the list in memory when the store refuses it, and logs that', async () => {
    const store = new FakeKeyValueStore();
    const { sent, log } = launch(store);
    const failure = new Error('disk full');
    store.script.fail('setItem', failure);
    sent.record(track(1));
    await expect(sent.list()).resolves.toHaveLength(1);
    expect(log.withText('sent calls write error')).toEqual([['sent calls write error', failure]]);
  });
});
