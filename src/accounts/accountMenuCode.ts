import { fetchedOnce } from '../platform/fetchedOnce';

/** The account menu's code: shown only once the avatar is pressed, a start never draws it. */
export const accountMenuCode = fetchedOnce(() => import('./AccountMenu'));
