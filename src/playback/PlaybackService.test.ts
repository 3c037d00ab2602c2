import type { MediaCommand, PlayerState } from '../platform/ports';
import { createFakePlatform, settle, type FakePlatform } from '../platform/testing';
import { createPlaybackService } from './PlaybackService';

async function started(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  await createPlaybackService(platform)();
  return platform;
}

const timerCalls = (platform: FakePlatform) => platform.timer.script.names();

describe('PlaybackService', () => {
  it('starts idle: subscribes and asks the player nothing, runs no timer', async () => {
    const platform = await started();
    expect(platform.playback.stateListeners).toBe(1);
    expect(platform.playback.script.calls).toEqual([]);
    expect(platform.timer.running).toBe(false);
  });

  it.each<PlayerState>(['playing', 'paused'])('%s starts a run: timer stopped, then started every 3000 ms', async (state) => {
    const platform = await started();
    platform.playback.setState(state);
    expect(timerCalls(platform)).toEqual(['stopBackgroundTimer', 'runBackgroundTimer']);
    expect(platform.timer.periodMs).toBe(3000);
  });

  it.each<[PlayerState, PlayerState]>([
    ['playing', 'paused'],
    ['paused', 'playing'],
    ['playing', 'playing'],
  ])('while running, %s then %s leaves the run and its timer alone', async (first, second) => {
    const platform = await started();
    platform.playback.setState(first);
    const callback = platform.timer.callback;
    platform.playback.setState(second);
    expect(timerCalls(platform)).toEqual(['stopBackgroundTimer', 'runBackgroundTimer']);
    expect(platform.timer.callback).toBe(callback);
  });

  it.each<PlayerState>(['none', 'ready', 'stopped', 'buffering', 'connecting' as PlayerState])(
    '%s ends the run and stops the timer; the next playing state starts a new one',
    async (state) => {
      const platform = await started();
      platform.playback.setState('playing');
      platform.playback.setState(state);
      expect(platform.timer.running).toBe(false);
      expect(timerCalls(platform).slice(-1)).toEqual(['stopBackgroundTimer']);
      platform.playback.setState('paused');
      expect(platform.timer.running).toBe(true);
      expect(platform.timer.script.count('runBackgroundTimer')).toBe(2);
      expect(platform.playback.script.calls).toEqual([]);
    },
  );

  it.each<[MediaCommand, string]>([
    ['play', 'play'],
    ['pause', 'pause'],
  ])('remote %s tells the player to %s and leaves the run as it is', async (command, call) => {
    const platform = await started();
    platform.playback.setState('playing');
    platform.playback.pressRemote(command);
    expect(platform.playback.script.names()).toEqual([call]);
    expect(platform.timer.running).toBe(true);
  });

  it('remote stop destroys the player and stops the timer in the same step', async () => {
    const platform = await started();
    platform.playback.currentTrackOverride = 2;
    platform.playback.setState('playing');
    platform.playback.pressRemote('stop');
    expect(platform.playback.script.names()).toEqual(['destroy']);
    expect(platform.timer.running).toBe(false);
    expect(timerCalls(platform).slice(-1)).toEqual(['stopBackgroundTimer']);
    // The running flag went down with it: the next playing state is a new run.
    platform.playback.setState('playing');
    expect(platform.timer.script.count('runBackgroundTimer')).toBe(2);
  });

  it('remote stop while idle still destroys the player', async () => {
    const platform = await started();
    platform.playback.pressRemote('stop');
    expect(platform.playback.script.names()).toEqual(['destroy']);
    expect(platform.timer.running).toBe(false);
  });

  it.each<[MediaCommand, 'play' | 'pause' | 'destroy']>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['stop', 'destroy'],
  ])('a failing %s command is logged, not left unhandled', async (command, method) => {
    const platform = await started();
    const failure = new Error(`${method} refused`);
    platform.playback.script.fail(method, failure);
    platform.playback.pressRemote(command);
    await settle();
    expect(platform.log.holding(failure)).toHaveLength(1);
  });

  it('a command that throws at once is logged too, and the stop still stops the timer', async () => {
    const platform = await started();
    platform.playback.setState('playing');
    const failure = new Error('player gone');
    jest.spyOn(platform.playback, 'destroy').mockImplementation(() => {
      throw failure;
    });
    platform.playback.pressRemote('stop');
    expect(platform.log.holding(failure)).toHaveLength(1);
    expect(platform.timer.running).toBe(false);
  });

  it('ticks on the timer it started, asking for the current track', async () => {
    const platform = await started();
    platform.playback.setState('playing');
    platform.timer.tick();
    await settle();
    expect(platform.playback.script.names()).toEqual(['getCurrentTrack']);
  });
});
