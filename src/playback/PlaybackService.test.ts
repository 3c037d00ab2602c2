import type { MediaCommand, PlayerState } from '../platform/ports';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { createPlaybackService } from './PlaybackService';

async function started(): Promise<FakeServicesAndState> {
  const services = createFakeServicesAndState();
  await createPlaybackService(services)();
  return services;
}

const timerCalls = (services: FakeServicesAndState) => services.timer.script.names();

describe('PlaybackService', () => {
  it('starts idle: subscribes and asks the player nothing, runs no timer', async () => {
    const services = await started();
    expect(services.playback.stateListeners).toBe(1);
    expect(services.playback.script.calls).toEqual([]);
    expect(services.timer.running).toBe(false);
  });

  it.each<PlayerState>(['playing', 'paused'])('%s starts a run: timer stopped, then started every 3000 ms', async (state) => {
    const services = await started();
    services.playback.setState(state);
    expect(timerCalls(services)).toEqual(['stopBackgroundTimer', 'runBackgroundTimer']);
    expect(services.timer.periodMs).toBe(3000);
  });

  it.each<[PlayerState, PlayerState]>([
    ['playing', 'paused'],
    ['paused', 'playing'],
    ['playing', 'playing'],
  ])('while running, %s then %s leaves the run and its timer alone', async (first, second) => {
    const services = await started();
    services.playback.setState(first);
    const callback = services.timer.callback;
    services.playback.setState(second);
    expect(timerCalls(services)).toEqual(['stopBackgroundTimer', 'runBackgroundTimer']);
    expect(services.timer.callback).toBe(callback);
  });

  it.each<PlayerState>(['none', 'ready', 'stopped', 'buffering', 'connecting' as PlayerState])(
    '%s ends the run and stops the timer; the next playing state starts a new one',
    async (state) => {
      const services = await started();
      services.playback.setState('playing');
      services.playback.setState(state);
      expect(services.timer.running).toBe(false);
      expect(timerCalls(services).slice(-1)).toEqual(['stopBackgroundTimer']);
      services.playback.setState('paused');
      expect(services.timer.running).toBe(true);
      expect(services.timer.script.count('runBackgroundTimer')).toBe(2);
      expect(services.playback.script.calls).toEqual([]);
    },
  );

  it.each<[MediaCommand, string]>([
    ['play', 'play'],
    ['pause', 'pause'],
  ])('remote %s tells the player to %s and leaves the run as it is', async (command, call) => {
    const services = await started();
    services.playback.setState('playing');
    services.playback.pressRemote(command);
    expect(services.playback.script.names()).toEqual([call]);
    expect(services.timer.running).toBe(true);
  });

  it('remote stop destroys the player and stops the timer in the same step', async () => {
    const services = await started();
    services.playback.currentTrackOverride = 2;
    services.playback.setState('playing');
    services.playback.pressRemote('stop');
    expect(services.playback.script.names()).toEqual(['destroy']);
    expect(services.timer.running).toBe(false);
    expect(timerCalls(services).slice(-1)).toEqual(['stopBackgroundTimer']);
    // The running flag went down with it: the next playing state is a new run.
    services.playback.setState('playing');
    expect(services.timer.script.count('runBackgroundTimer')).toBe(2);
  });

  it('remote stop while idle still destroys the player', async () => {
    const services = await started();
    services.playback.pressRemote('stop');
    expect(services.playback.script.names()).toEqual(['destroy']);
    expect(services.timer.running).toBe(false);
  });

  it.each<[MediaCommand, 'play' | 'pause' | 'destroy']>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['stop', 'destroy'],
  ])('a failing %s command is logged, not left unhandled', async (command, method) => {
    const services = await started();
    const failure = new Error(`${method} refused`);
    services.playback.script.fail(method, failure);
    services.playback.pressRemote(command);
    await settle();
    expect(services.log.holding(failure)).toHaveLength(1);
  });

  it('a command that throws at once is logged too, and the stop still stops the timer', async () => {
    const services = await started();
    services.playback.setState('playing');
    const failure = new Error('player gone');
    jest.spyOn(services.playback, 'destroy').mockImplementation(() => {
      throw failure;
    });
    services.playback.pressRemote('stop');
    expect(services.log.holding(failure)).toHaveLength(1);
    expect(services.timer.running).toBe(false);
  });

  it('ticks on the timer it started, asking for the current track', async () => {
    const services = await started();
    services.playback.setState('playing');
    services.timer.tick();
    await settle();
    expect(services.playback.script.names()).toEqual(['getCurrentTrack']);
  });
});
