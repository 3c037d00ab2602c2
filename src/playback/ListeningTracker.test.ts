import { audioCatalog } from '../catalog/audioCatalog';
import type { PlayerState, TrackId } from '../platform/ports';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { countErrorText, createListeningTracker, fullListeningKey } from './ListeningTracker';
import { createPlaybackService } from './PlaybackService';

type Milestone = '30seconds' | '10percents' | '50percents' | '90percents';
/** A tick at [position, duration] and the milestones it reports, or a state change of the player. */
type Step = [number, number, Milestone[]] | PlayerState;

async function playing(trackId: TrackId | null = 2, state: PlayerState = 'playing'): Promise<FakeServicesAndState> {
  const services = createFakeServicesAndState();
  await createPlaybackService(services)();
  services.playback.currentTrackOverride = trackId;
  services.playback.setState(state);
  return services;
}

/** Milestones whose reports got as far as their playingStatus event. */
const reported = (services: FakeServicesAndState): string[] =>
  services.analytics.calls.flatMap((c) =>
    c.call === 'track' && c.event === 'playingStatus' ? [String(c.properties?.relativeDuration)] : [],
  );

async function tickAt(services: FakeServicesAndState, position: number, duration: number): Promise<string[]> {
  const before = reported(services).length;
  services.playback.position = position;
  services.playback.duration = duration;
  services.timer.tick();
  await settle();
  return reported(services).slice(before);
}

async function run(services: FakeServicesAndState, steps: Step[]): Promise<void> {
  for (const [i, step] of steps.entries()) {
    if (typeof step === 'string') {
      services.playback.setState(step);
      continue;
    }
    const [position, duration, expected] = step;
    expect({ step: i, position, reports: await tickAt(services, position, duration) }).toEqual({
      step: i,
      position,
      reports: expected,
    });
  }
}

/** Holds the next answer to getPosition until the returned function is called. */
function holdNextPosition(services: FakeServicesAndState): () => void {
  const { playback } = services;
  let release = (): void => undefined;
  jest.spyOn(playback, 'getPosition').mockImplementationOnce(
    () => new Promise<number>((resolve) => (release = () => resolve(playback.position))),
  );
  return () => release();
}

const fullListening = (services: FakeServicesAndState) => services.store.entries.get(fullListeningKey);

describe('ListeningTracker', () => {
  it('asks only for the current track when there is none, and reports nothing', async () => {
    const services = await playing(null);
    expect(await tickAt(services, 120, 600)).toEqual([]);
    expect(services.playback.script.names()).toEqual(['getCurrentTrack']);
    expect(services.analytics.calls).toEqual([]);
  });

  it('asks at most three questions a tick: track, then position, then duration', async () => {
    const services = await playing();
    await tickAt(services, 31, 600);
    await tickAt(services, 32, 600);
    expect(services.playback.script.names()).toEqual([
      ...['getCurrentTrack', 'getPosition', 'getDuration'],
      ...['getCurrentTrack', 'getPosition', 'getDuration'],
    ]);
  });

  it.each<[string, Step[]]>([
    [
      'seeking back below 30 s clears every flag, and each milestone comes again in the same run',
      [
        [31, 1000, ['30seconds']],
        [101, 1000, ['10percents']],
        [501, 1000, ['50percents']],
        [20, 1000, []],
        [40, 1000, ['30seconds']],
        [950, 1000, ['10percents']],
        [950, 1000, ['50percents']],
        [950, 1000, ['90percents']],
      ],
    ],
    ['300 s: the first tick at 30 s gives 30 s and 10 % together', [[29.9, 300, []], [30, 300, ['30seconds', '10percents']]]],
    ['240 s: 30 s and 10 % together', [[33, 240, ['30seconds', '10percents']], [60, 240, []]]],
    [
      'a jump to 95 %: 30 s + 10 %, then 50 %, then 90 %, then nothing',
      [
        [3, 600, []],
        [570, 600, ['30seconds', '10percents']],
        [570, 600, ['50percents']],
        [570, 600, ['90percents']],
        [573, 600, []],
      ],
    ],
    [
      'comparisons are ≥ on the numbers as reported, without rounding',
      [
        [30.04, 300.5, ['30seconds']],
        [30.05, 300.5, ['10percents']],
        [150.24, 300.5, []],
        [150.25, 300.5, ['50percents']],
        [270.44, 300.5, []],
        [270.45, 300.5, ['90percents']],
      ],
    ],
    [
      'duration 0: 50 % at every tick below 30 s, also while paused; then 30 s + 10 %, then 90 %',
      [
        [0, 0, ['50percents']],
        [3, 0, ['50percents']],
        'paused',
        [3, 0, ['50percents']],
        'playing',
        [30, 0, ['30seconds', '10percents']],
        [33, 0, ['90percents']],
        [36, 0, []],
      ],
    ],
    [
      'under 60 s: 50 % before 30 s, and not again right after it',
      [
        [10, 50, []],
        [25, 50, ['50percents']],
        [28, 50, ['50percents']],
        [30, 50, ['30seconds', '10percents']],
        [33, 50, []],
        [45, 50, ['90percents']],
      ],
    ],
    [
      'under 60 s, crossing 30 s from below half: 50 % comes after 30 s + 10 %',
      [
        [20, 50, []],
        [31, 50, ['30seconds', '10percents']],
        [34, 50, ['50percents']],
        [46, 50, ['90percents']],
      ],
    ],
    [
      'buffering mid-way ends the run; the next run reports the passed milestones again in order',
      [
        [31, 200, ['30seconds', '10percents']],
        [101, 200, ['50percents']],
        [181, 200, ['90percents']],
        'buffering',
        [183, 200, []],
        'playing',
        [185, 200, ['30seconds', '10percents']],
        [185, 200, ['50percents']],
        [185, 200, ['90percents']],
      ],
    ],
    [
      'a pause keeps the run: nothing is reported a second time',
      [
        [31, 200, ['30seconds', '10percents']],
        'paused',
        [31, 200, []],
        'playing',
        [34, 200, []],
        [101, 200, ['50percents']],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const services = await playing();
    await run(services, steps);
  });

  it('grows the stored counter at each 90 % milestone, also a repeated one in a new run', async () => {
    const services = await playing();
    await run(services, [[570, 600, ['30seconds', '10percents']], [570, 600, ['50percents']], [570, 600, ['90percents']]]);
    expect(fullListening(services)).toBe('1');
    await run(services, ['stopped', 'playing', [570, 600, ['30seconds', '10percents']], [570, 600, ['50percents']]]);
    expect(fullListening(services)).toBe('1');
    await run(services, [[570, 600, ['90percents']]]);
    expect(fullListening(services)).toBe('2');
  });

  it('reports the record of the track and this tick’s position and duration; "2" is record 2', async () => {
    const services = await playing('2');
    await tickAt(services, 31.25, 240.5);
    const { title, author, type } = audioCatalog[2]!;
    const snapshot = { title, author, type, position: 31.25, duration: 240.5 };
    expect(services.analytics.reported).toEqual([
      { call: 'track', event: 'playingStatus', properties: { ...snapshot, relativeDuration: '30seconds' } },
      { call: 'increment', counter: 'Count of 30sec listening', by: 1 },
      { call: 'track', event: 'playingStatus', properties: { ...snapshot, relativeDuration: '10percents' } },
      { call: 'increment', counter: 'Count of 10percent listening', by: 1 },
    ]);
  });

  describe('the stored full-listening counter', () => {
    const toNinety = async (services: FakeServicesAndState) => {
      await run(services, [[95, 100, ['30seconds', '10percents']], [95, 100, ['50percents']], [95, 100, ['90percents']]]);
    };

    it.each([
      ['missing', undefined, '1'],
      ['3', '3', '4'],
      ['0', '0', '1'],
    ])('stored %s becomes %s', async (_what, stored, after) => {
      const services = await playing();
      if (stored !== undefined) services.store.entries.set(fullListeningKey, stored);
      await toNinety(services);
      expect(fullListening(services)).toBe(after);
      expect(services.log.withText(countErrorText)).toEqual([]);
    });

    it('the 90 % tick ends only once the counter is written', async () => {
      const services = await playing();
      services.playback.position = 95;
      services.playback.duration = 100;
      const tracker = createListeningTracker(services);
      await tracker.tick();
      await tracker.tick();
      let release = (): void => undefined;
      jest.spyOn(services.store, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('8'))));
      let ended = false;
      const ninety = tracker.tick().then(() => (ended = true));
      await settle();
      expect([ended, tracker.flags.percent90]).toEqual([false, true]);
      release();
      await ninety;
      expect(fullListening(services)).toBe('9');
    });

    it.each([
      ['text that is not JSON', 'pas un nombre', undefined],
      ['JSON that is no whole number', '"7"', undefined],
      ['a store that cannot be read', '5', 'getItem'],
      ['a store that cannot be written', '5', 'setItem'],
    ])('%s: logs "async storage count app error", keeps the entry and the 90 %% flag', async (_what, stored, failing) => {
      const services = await playing();
      services.store.entries.set(fullListeningKey, stored);
      const failure = new Error('store broke');
      if (failing) services.store.script.fail(failing, failure);
      await toNinety(services);
      expect(fullListening(services)).toBe(stored);
      const lines = services.log.withText(countErrorText);
      expect(lines).toEqual([[countErrorText, failing ? failure : expect.any(Error)]]);
      expect(services.log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
      await run(services, [[96, 100, []]]);
    });

    it('logs again at every 90 % milestone while the entry is not JSON', async () => {
      const services = await playing();
      services.store.entries.set(fullListeningKey, '{oops');
      await toNinety(services);
      await run(services, [[10, 100, []], [95, 100, ['30seconds', '10percents']], [95, 100, ['50percents']], [95, 100, ['90percents']]]);
      expect(services.log.withText(countErrorText)).toHaveLength(2);
      expect(fullListening(services)).toBe('{oops');
    });
  });

  it('with an analytics client that always fails, the same reports are started and the counter still grows', async () => {
    const reportsStartedPerTick = async (services: FakeServicesAndState) => {
      const inits = () => services.analytics.calls.filter((c) => c.call === 'init').length;
      const started: number[] = [];
      for (const position of [95, 95, 95, 96]) {
        const before = inits();
        await tickAt(services, position, 100);
        started.push(inits() - before);
      }
      return started;
    };
    const failing = await playing();
    const failure = new Error('analytics unreachable');
    failing.analytics.script.fail('init', failure, Infinity);

    expect(await reportsStartedPerTick(failing)).toEqual(await reportsStartedPerTick(await playing()));
    expect(failing.analytics.reported).toEqual([]);
    expect(failing.log.holding(failure)).toHaveLength(4);
    expect(fullListening(failing)).toBe('1');
  });

  it.each(['getCurrentTrack', 'getPosition', 'getDuration'])(
    'a failing %s ends that tick with no report; the next tick starts afresh',
    async (question) => {
      const services = await playing();
      const failure = new Error(`${question} failed`);
      services.playback.script.fail(question, failure);
      expect(await tickAt(services, 31, 200)).toEqual([]);
      expect(services.playback.script.names().slice(-1)).toEqual([question]);
      expect(services.store.script.calls).toEqual([]);
      expect(services.log.holding(failure)).toHaveLength(1);
      expect(await tickAt(services, 31, 200)).toEqual(['30seconds', '10percents']);
    },
  );

  it('overlapping ticks of one run share its flags', async () => {
    const services = await playing();
    services.playback.position = 31;
    services.playback.duration = 200;
    const releaseFirst = holdNextPosition(services);
    services.timer.tick();
    await settle();
    services.timer.tick();
    await settle();
    expect(reported(services)).toEqual(['30seconds', '10percents']);
    releaseFirst();
    await settle();
    expect(reported(services)).toEqual(['30seconds', '10percents']);
  });

  it('a tick under way when the timer stops finishes with its own run’s flags', async () => {
    const services = await playing();
    services.playback.position = 31;
    services.playback.duration = 200;
    const releaseOld = holdNextPosition(services);
    services.timer.tick();
    await settle();
    services.playback.setState('buffering');
    services.playback.setState('playing');
    expect(await tickAt(services, 31, 200)).toEqual(['30seconds', '10percents']);
    releaseOld();
    await settle();
    expect(reported(services)).toEqual(['30seconds', '10percents', '30seconds', '10percents']);
    expect(await tickAt(services, 31, 200)).toEqual([]);
  });
});
