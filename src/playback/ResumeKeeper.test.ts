import { audioCatalog } from '../catalog/audioCatalog';
import type { Subscription } from '../platform/ports';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { playerTrack } from './playerTrack';
import { parseKept, readKept, resumeOffer, type KeptPosition } from './resumeStore';

// The record's own length (18 min): kept entries are checked against it.
const DURATION = 1080;
const KEY = '@resume:2';
/** The fake clock's time when a test starts. */
const START = 1_000_000;

interface Started {
  services: FakeServicesAndState;
  background: () => void;
}

function started(): Started {
  const services = createFakeServicesAndState();
  let background: () => void = () => undefined;
  services.resume.start((listener): Subscription => {
    background = listener;
    return { remove: () => undefined };
  });
  const item = audioCatalog[2];
  if (!item) throw new Error('no record 2');
  services.playback.queue = [playerTrack(2, item, item.url)];
  services.playback.duration = DURATION;
  return { services, background: () => background() };
}

/** Plays on for `seconds`, the position advancing with the clock. */
async function playFor(services: FakeServicesAndState, seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s += 1) {
    services.playback.position += 1;
    services.clock.advance(1000);
    await settle(3);
  }
}

const writes = (services: FakeServicesAndState) => services.store.script.argsOf('setItem').filter(([key]) => key === KEY);
const stored = (services: FakeServicesAndState) => {
  const text = services.store.entries.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

describe('kept positions', () => {
  it('while playing are written at most every 10 s', async () => {
    const { services } = started();
    services.playback.position = 100;
    services.playback.setState('playing');
    await playFor(services, 25);
    expect(writes(services)).toHaveLength(2);
    // With the time it was kept, the 20th second's.
    expect(stored(services)).toEqual({ position: 120, duration: DURATION, keptAt: START + 20_000 });
  });

  it('are written at a pause, when the Player closes and when the app goes to the background', async () => {
    const { services, background } = started();
    services.playback.position = 300;
    services.playback.setState('playing');
    await playFor(services, 3);
    background();
    await settle();
    expect(stored(services)).toEqual({ position: 303, duration: DURATION, keptAt: START + 3000 });
    await playFor(services, 2);
    services.resume.keepNow();
    await settle();
    expect(stored(services)).toEqual({ position: 305, duration: DURATION, keptAt: START + 5000 });
    services.playback.position = 306.5;
    services.playback.setState('paused');
    await settle();
    expect(stored(services)).toEqual({ position: 306.5, duration: DURATION, keptAt: START + 5000 });
    // Paused, time passes: nothing more is written.
    const count = writes(services).length;
    services.clock.advance(60_000);
    await settle();
    expect(writes(services)).toHaveLength(count);
  });

  it('are cleared once the recording passes 95 % of its duration', async () => {
    const { services } = started();
    services.store.entries.set(KEY, JSON.stringify({ position: 600, duration: DURATION }));
    services.playback.position = 0.95 * DURATION - 5;
    services.playback.setState('playing');
    await playFor(services, 10);
    expect(services.store.entries.has(KEY)).toBe(false);
    expect(services.store.script.argsOf('removeItem')).toContainEqual([KEY]);
  });

  it('are still kept between 90 % and 95 % of the duration', async () => {
    const { services } = started();
    // 972 s is 90 %, 1026 s is 95 %: the last write, at 1025 s, is still a kept position.
    services.playback.position = 0.9 * DURATION;
    services.playback.setState('playing');
    await playFor(services, 0.95 * DURATION - 1 - 0.9 * DURATION);
    services.resume.keepNow();
    await settle();
    expect(stored(services)).toEqual({ position: 0.95 * DURATION - 1, duration: DURATION, keptAt: START + (0.95 * DURATION - 1 - 0.9 * DURATION) * 1000 });
    expect(services.store.script.argsOf('removeItem')).not.toContainEqual([KEY]);
    await playFor(services, 1);
    services.resume.keepNow();
    await settle();
    expect(services.store.entries.has(KEY)).toBe(false);
  });

  it('are cleared when the recording ends', async () => {
    const { services } = started();
    services.store.entries.set(KEY, JSON.stringify({ position: 1400, duration: DURATION }));
    services.playback.position = DURATION;
    services.playback.setState('stopped');
    await settle();
    expect(services.store.entries.has(KEY)).toBe(false);
  });

  it('are cleared by a stop of the listener, and a position read just before is not written after', async () => {
    const { services } = started();
    services.playback.position = 500;
    services.playback.setState('playing');
    await playFor(services, 10);
    expect(stored(services)).toEqual({ position: 510, duration: DURATION, keptAt: START + 10_000 });
    // A pause flush is under way when the listener stops.
    services.playback.setState('paused');
    services.resume.forget(2);
    // As on a phone, the stopped player still tells the position it had.
    services.playback.setState('stopped');
    await settle();
    expect(services.store.entries.has(KEY)).toBe(false);
  });

  it('a recording forgotten while paused is not kept again, in the background or as the Player closes, until it plays again', async () => {
    const { services, background } = started();
    services.playback.position = 400;
    services.playback.setState('paused');
    await settle();
    expect(services.store.entries.has(KEY)).toBe(true);
    services.resume.forget(2);
    await settle();
    background();
    services.resume.keepNow();
    await settle();
    expect(services.store.entries.has(KEY)).toBe(false);

    services.playback.setState('playing');
    await playFor(services, 2);
    services.playback.setState('paused');
    await settle();
    expect(stored(services)).toEqual({ position: 402, duration: DURATION, keptAt: START + 2000 });
  });

  it('a stop that leaves the position where it was writes nothing', async () => {
    const { services } = started();
    services.playback.position = 700;
    services.playback.setState('stopped');
    services.resume.keepNow();
    await settle();
    expect(writes(services)).toEqual([]);
  });

  it('nothing is written for a position of 0 or an unknown duration', async () => {
    const { services } = started();
    services.playback.setState('playing');
    await playFor(services, 10);
    services.playback.duration = 0;
    await playFor(services, 10);
    services.playback.setState('paused');
    await settle();
    expect(writes(services)).toHaveLength(1);
  });

  it('tell their watchers what was written and cleared', async () => {
    const { services } = started();
    const seen: unknown[] = [];
    services.resume.subscribe((written) => seen.push([2, written.get(2)]));
    services.playback.position = 40;
    services.playback.setState('paused');
    await settle();
    services.resume.forget(2);
    await settle();
    expect(seen).toEqual([
      [2, { position: 40, duration: DURATION, keptAt: START }],
      [2, null],
    ]);
  });

  it('a failing store is logged and playback goes on being followed', async () => {
    const { services } = started();
    services.store.script.fail('setItem', new Error('disk full'));
    services.playback.position = 50;
    services.playback.setState('paused');
    await settle();
    expect(services.log.withText('resume position error')).toHaveLength(1);
    services.playback.position = 60;
    services.playback.setState('paused');
    services.playback.setState('playing');
    services.playback.setState('paused');
    await settle();
    expect(stored(services)).toEqual({ position: 60, duration: DURATION, keptAt: START });
  });
});

describe('reading a kept position', () => {
  it.each([
    ['not JSON', '{position: 12'],
    ['a bare number', '120'],
    ['null', 'null'],
    ['a negative position', JSON.stringify({ position: -4, duration: DURATION })],
    ['a position past the duration', JSON.stringify({ position: 1600, duration: DURATION })],
    ['no duration', JSON.stringify({ position: 40 })],
    ['a zero duration', JSON.stringify({ position: 0, duration: 0 })],
    ['texts for numbers', JSON.stringify({ position: '40', duration: '1500' })],
  ])('ignores and logs an entry holding %s', async (_what, text) => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, text);
    expect(await services.resume.kept(2)).toBeNull();
    expect(services.log.withText('resume position unreadable')).toEqual([['resume position unreadable', KEY, text]]);
  });

  it.each([
    ['a huge position and duration', { position: 1e300, duration: 1e301 }],
    ['a duration far longer than the record', { position: 5000, duration: 6000 }],
    ['a duration 91 s off the record', { position: 600, duration: DURATION - 91 }],
    ['a position past the record, in a duration near it', { position: DURATION + 60, duration: DURATION + 80 }],
  ])('ignores and logs an entry that does not fit the recording: %s', async (_what, entry) => {
    const services = createFakeServicesAndState();
    const text = JSON.stringify(entry);
    services.store.entries.set(KEY, text);
    expect(await services.resume.kept(2)).toBeNull();
    expect(services.log.withText('resume position out of range')).toEqual([['resume position out of range', KEY, text]]);
  });

  it.each([
    ['the duration the player gave', { position: 600, duration: DURATION + 0.4 }],
    ['a duration 90 s off the record', { position: 600, duration: DURATION + 90 }],
    ['a position at the very end', { position: DURATION, duration: DURATION }],
  ])('takes an entry that fits the recording: %s', async (_what, entry) => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, JSON.stringify(entry));
    expect(await services.resume.kept(2)).toEqual(entry);
    expect(services.log.lines).toEqual([]);
  });

  const WHEN = 1_766_000_000_000;
  it.each<[string, Record<string, unknown>, KeptPosition, boolean]>([
    ['without the time it was kept, as entries written before it was kept', { position: 40, duration: DURATION }, { position: 40, duration: DURATION }, false],
    ['with the time it was kept', { position: 40, duration: DURATION, keptAt: WHEN }, { position: 40, duration: DURATION, keptAt: WHEN }, false],
    ['a time that is no time: the position stands, the time is dropped', { position: 40, duration: DURATION, keptAt: 'hier' }, { position: 40, duration: DURATION }, true],
    ['a negative time', { position: 40, duration: DURATION, keptAt: -5 }, { position: 40, duration: DURATION }, true],
  ])('reads an entry %s', async (_what, entry, read, logged) => {
    const services = createFakeServicesAndState();
    const text = JSON.stringify(entry);
    services.store.entries.set(KEY, text);
    expect(await services.resume.kept(2)).toStrictEqual(read);
    expect(services.log.withText('resume position unreadable')).toEqual(logged ? [['resume position unreadable', KEY, text]] : []);
    expect(services.log.lines).toHaveLength(logged ? 1 : 0);
  });

  it('reads a missing entry as nothing, without a log line', async () => {
    const services = createFakeServicesAndState();
    expect(await services.resume.kept(2)).toBeNull();
    expect(services.log.lines).toEqual([]);
  });

  it('a store that cannot be read gives nothing and is logged', async () => {
    const services = createFakeServicesAndState();
    services.store.script.fail('getItem');
    expect(await services.resume.kept(2)).toBeNull();
    expect(services.log.withText('resume position error')).toHaveLength(1);
  });

  it('offers to resume from 30 s on', async () => {
    const services = createFakeServicesAndState();
    services.store.entries.set(KEY, JSON.stringify({ position: 29.9, duration: DURATION }));
    expect(resumeOffer(await readKept(services.store, services.log, 2, DURATION))).toBeNull();
    expect(resumeOffer(parseKept(JSON.stringify({ position: 30, duration: DURATION })))).toBe(30);
  });
});

describe('keeping the place before the queued track is replaced', () => {
  it.each([
    ['the recording in the queue, part-way', 2, 300, { position: 300, duration: DURATION, keptAt: START }],
    ['another recording', 5, 300, null],
    ['the recording, not started yet', 2, 0, null],
    ['the recording, past 95 %', 2, 0.96 * DURATION, null],
  ])('for %s: writes and answers what it keeps', async (_case, index, position, expected) => {
    const { services } = started();
    services.playback.position = position;
    expect(await services.resume.keepBeforeRequeue(index)).toEqual(expected);
    // Written before the answer: a re-queue right after cannot lose it.
    expect(stored(services)).toEqual(expected ?? undefined);
  });

  it('logs a player that cannot say where it is, and keeps nothing', async () => {
    const { services } = started();
    const failure = new Error('player gone');
    services.playback.script.fail('getPosition', failure);
    expect(await services.resume.keepBeforeRequeue(2)).toBeNull();
    expect(services.log.withText('resume position error')).toEqual([['resume position error', failure]]);
    expect(writes(services)).toEqual([]);
  });
});
