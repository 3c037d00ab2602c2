// The mini player. A phone has its whole bundle at hand: it is the bar itself.
export { MiniPlayer } from './MiniPlayer';

/** Nothing to fetch ahead on a phone. */
export const loadMiniPlayer = (): Promise<unknown> => Promise.resolve();
