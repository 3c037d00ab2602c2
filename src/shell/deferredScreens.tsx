// The screens that a start does not show. A phone has its whole bundle at hand: they are the
// screens themselves.
export { LoginScreen } from '../accounts/LoginScreen';
export { DeviceScreen } from '../onThisDevice/DeviceScreen';
export { PlayerScreen } from '../playback/PlayerScreen';

/** Nothing to fetch ahead on a phone. */
export function prefetchDeferredScreens(): void {}

/** A phone has the Login's code at hand. */
export function fetchLoginAhead(): void {}

/** A phone has the Player's code at hand. */
export function fetchPlayerAhead(): void {}
