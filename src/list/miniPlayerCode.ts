import { fetchedOnce } from '../platform/fetchedOnce';

/** The mini player's code: it shows only once a recording has played, a start never draws it. */
export const miniPlayerCode = fetchedOnce(() => import('./MiniPlayer'));
