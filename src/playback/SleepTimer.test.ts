import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { playerTrack } from './playerTrack';
import { audioCatalog } from '../catalog/audioCatalog';

const MINUTE = 60_000;

function queue(services: FakeServicesAndState, index: number): void {
  const item = audioCatalog[index];
  if (!item) throw new Error(`no record ${index}`);
  services.playback.queue = [playerTrack(index, item, item.url)];
}

async function playing(services: FakeServicesAndState): Promise<void> {
  services.playback.state = 'playing';
  services.playback.setState('playing');
  await settle();
}

/** A services record whose player plays recording 0, with a timer of `minutes` set. */
async function withTimer(minutes: number, play = true): Promise<FakeServicesAndState> {
  const services = createFakeServicesAndState();
  queue(services, 0);
  if (play) services.playback.state = 'playing';
  services.sleepTimer.set(minutes);
  await settle();
  return services;
}

const remaining = (services: FakeServicesAndState) => services.sleepTimer.getSnapshot()?.remainingMs;
const volumes = (services: FakeServicesAndState) => services.playback.script.argsOf('setVolume').map(([v]) => v as number);
const events = (services: FakeServicesAndState) => services.analytics.reported.filter((c) => c.call === 'track');

describe('the sleep timer', () => {
  it('set while playing counts down at once and is reported with its minutes', async () => {
    const services = await withTimer(15);
    services.clock.advance(90_000);
    expect(remaining(services)).toBe(15 * MINUTE - 90_000);
    expect(services.sleepTimer.getSnapshot()?.counting).toBe(true);
    expect(events(services)).toEqual([{ call: 'track', event: 'sleep timer set', properties: { minutes: 15 } }]);
  });

  it('set while nothing is queued waits for the next play', async () => {
    const services = createFakeServicesAndState();
    services.sleepTimer.set(5);
    await settle();
    services.clock.advance(10 * MINUTE);
    expect(services.sleepTimer.getSnapshot()).toEqual({ minutes: 5, remainingMs: 5 * MINUTE, counting: false });
    queue(services, 3);
    await playing(services);
    services.clock.advance(MINUTE);
    expect(remaining(services)).toBe(4 * MINUTE);
  });

  it('freezes at a pause by the listener and goes on at play', async () => {
    const services = await withTimer(10);
    services.clock.advance(2 * MINUTE);
    services.playback.setState('paused');
    services.clock.advance(30 * MINUTE);
    expect(services.sleepTimer.getSnapshot()).toEqual({ minutes: 10, remainingMs: 8 * MINUTE, counting: false });
    await playing(services);
    services.clock.advance(MINUTE);
    expect(remaining(services)).toBe(7 * MINUTE);
  });

  it.each(['buffering', 'stopped', 'none', 'ready'] as const)('does not count while the player is %s', async (state) => {
    const services = await withTimer(5);
    services.playback.setState(state);
    services.clock.advance(10 * MINUTE);
    expect(remaining(services)).toBe(5 * MINUTE);
  });

  it('at its end has faded out over the last minute, then pauses, restores the volume and clears', async () => {
    const services = await withTimer(5);
    services.clock.advance(4 * MINUTE);
    expect(volumes(services)).toEqual([]);
    services.clock.advance(MINUTE - 1000);
    const fading = volumes(services);
    // A step every quarter second, falling all the way.
    expect(fading.length).toBeGreaterThan(200);
    fading.forEach((v, i) => expect(v).toBeLessThan(i === 0 ? 1 : (fading[i - 1] ?? 1)));
    expect(fading[fading.length - 1]).toBeLessThan(0.03);
    expect(services.playback.script.count('pause')).toBe(0);

    services.clock.advance(1000);
    await settle();
    const calls = services.playback.script.names().filter((n) => n === 'pause' || n === 'setVolume' || n === 'stop');
    expect(calls.slice(-2)).toEqual(['pause', 'setVolume']);
    expect(volumes(services).at(-1)).toBe(1);
    expect(services.playback.script.count('stop')).toBe(0);
    expect(services.sleepTimer.getSnapshot()).toBeNull();
    expect(events(services).map((c) => c.event)).toEqual(['sleep timer set', 'sleep timer ended']);
    // Cleared for good: more time does nothing more.
    const before = services.playback.script.calls.length;
    services.clock.advance(10 * MINUTE);
    expect(services.playback.script.calls.length).toBe(before);
    expect(services.clock.pending).toBe(0);
  });

  it('a timer shorter than two minutes fades over its last half', async () => {
    const services = await withTimer(1);
    services.clock.advance(29_000);
    expect(volumes(services)).toEqual([]);
    services.clock.advance(2000);
    expect(volumes(services).length).toBeGreaterThan(0);
    expect(volumes(services).every((v) => v < 1)).toBe(true);
  });

  it('a pause during the fade keeps the volume where it was, and the fade goes on at play', async () => {
    const services = await withTimer(5);
    services.clock.advance(4.5 * MINUTE);
    const reached = volumes(services).at(-1) ?? 1;
    services.playback.setState('paused');
    services.clock.advance(20 * MINUTE);
    expect(volumes(services).at(-1)).toBe(reached);
    await playing(services);
    services.clock.advance(10_000);
    expect(volumes(services).at(-1)).toBeLessThan(reached);
  });

  it('cancelled during the fade, restores the volume and never pauses', async () => {
    const services = await withTimer(5);
    services.clock.advance(4.5 * MINUTE);
    services.sleepTimer.cancel();
    await settle();
    expect(volumes(services).at(-1)).toBe(1);
    services.clock.advance(10 * MINUTE);
    expect(services.playback.script.count('pause')).toBe(0);
    expect(services.sleepTimer.getSnapshot()).toBeNull();
    expect(events(services).map((c) => c.event)).toEqual(['sleep timer set']);
  });

  it('set anew while fading, starts again at full volume', async () => {
    const services = await withTimer(5);
    services.clock.advance(4.5 * MINUTE);
    services.sleepTimer.set(10);
    await settle();
    expect(volumes(services).at(-1)).toBe(1);
    expect(remaining(services)).toBe(10 * MINUTE);
    services.clock.advance(MINUTE);
    expect(remaining(services)).toBe(9 * MINUTE);
  });

  it('keeps running when another recording is opened and played', async () => {
    const services = await withTimer(10);
    services.clock.advance(3 * MINUTE);
    // The Player of another recording replaces the queue, which stops what played.
    await services.playback.reset();
    services.playback.setState('none');
    queue(services, 5);
    services.playback.setState('ready');
    services.clock.advance(MINUTE);
    expect(remaining(services)).toBe(7 * MINUTE);
    await playing(services);
    services.clock.advance(7 * MINUTE);
    await settle();
    expect(services.playback.script.count('pause')).toBe(1);
    expect(services.sleepTimer.getSnapshot()).toBeNull();
  });

  it('tells its watchers each second it shows, and when it clears', async () => {
    const services = await withTimer(5);
    const seen: (number | null)[] = [];
    services.sleepTimer.subscribe((view) => seen.push(view === null ? null : Math.ceil(view.remainingMs / 1000)));
    services.clock.advance(3000);
    expect(seen).toEqual([299, 298, 297]);
    services.sleepTimer.cancel();
    expect(seen.at(-1)).toBeNull();
  });

  it('follows the player only while a timer is set', async () => {
    const services = createFakeServicesAndState();
    expect(services.playback.stateListeners).toBe(0);
    services.sleepTimer.set(5);
    expect(services.playback.stateListeners).toBe(1);
    services.sleepTimer.cancel();
    expect(services.playback.stateListeners).toBe(0);
  });

  it('logs a volume the player refuses, and still pauses at the end', async () => {
    const services = await withTimer(5);
    services.playback.script.fail('setVolume', new Error('no volume'), Infinity);
    services.clock.advance(5 * MINUTE);
    await settle();
    expect(services.log.withText('sleep timer volume error').length).toBeGreaterThan(0);
    expect(services.playback.script.count('pause')).toBe(1);
  });
});
