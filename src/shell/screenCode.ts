import { fetchedOnce } from '../platform/fetchedOnce';

/** The code of the screens a start does not show, each in a bundle of its own on the web. */
export const screenCode = {
  login: fetchedOnce(() => import('../accounts/LoginScreen')),
  player: fetchedOnce(() => import('../playback/PlayerScreen')),
  device: fetchedOnce(() => import('../onThisDevice/DeviceScreen')),
};
