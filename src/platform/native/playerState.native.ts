// How react-native-track-player's states read as the app's player states.
//
//   none, ready, playing, paused, stopped   the same state
//   loading                                 buffering: the first data of a track is on its way
//   buffering                               buffering
//   ended                                   stopped: the one track is over
//   error                                   stopped: the track cannot be played; play() tries again
import { State } from 'react-native-track-player';

import type { PlayerState } from '../ports';

export function playerStateOf(state: State): PlayerState {
  switch (state) {
    case State.None:
      return 'none';
    case State.Ready:
      return 'ready';
    case State.Playing:
      return 'playing';
    case State.Paused:
      return 'paused';
    case State.Stopped:
    case State.Ended:
    case State.Error:
      return 'stopped';
    case State.Loading:
    case State.Buffering:
      return 'buffering';
  }
}
