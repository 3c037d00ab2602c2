import type { PlayerState } from '../ports';
import { mediaSessionState, stateAfterMediaEvent, type MediaEventName } from './playbackStates.web';

describe('stateAfterMediaEvent', () => {
  it.each<[PlayerState, MediaEventName, PlayerState]>([
    ['ready', 'playing', 'playing'],
    ['buffering', 'playing', 'playing'],
    ['paused', 'playing', 'playing'],
    ['stopped', 'playing', 'playing'],
    ['playing', 'pause', 'paused'],
    ['buffering', 'pause', 'paused'],
    // The pause event that follows stop() or a new track leaves those states alone.
    ['stopped', 'pause', 'stopped'],
    ['ready', 'pause', 'ready'],
    ['playing', 'waiting', 'buffering'],
    ['paused', 'waiting', 'paused'],
    ['ready', 'waiting', 'ready'],
    ['playing', 'ended', 'stopped'],
    ['buffering', 'error', 'stopped'],
    ['ready', 'error', 'stopped'],
    // Nothing queued: late events of a dropped source change nothing.
    ['none', 'playing', 'none'],
    ['none', 'error', 'none'],
    ['none', 'pause', 'none'],
  ])('%s + "%s" gives %s', (current, event, next) => {
    expect(stateAfterMediaEvent(current, event)).toBe(next);
  });
});

describe('mediaSessionState', () => {
  it.each<[PlayerState, MediaSessionPlaybackState]>([
    ['none', 'none'],
    ['ready', 'paused'],
    ['playing', 'playing'],
    ['buffering', 'playing'],
    ['paused', 'paused'],
    ['stopped', 'paused'],
  ])('%s shows as %s', (state, shown) => {
    expect(mediaSessionState(state)).toBe(shown);
  });
});
