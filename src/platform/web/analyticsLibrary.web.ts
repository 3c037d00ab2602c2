// The analytics library in its JavaScript mode, in a bundle of its own: the start does without it
// and it comes with the code fetched ahead once the page is idle.
import { Mixpanel } from 'mixpanel-react-native';

import type { KeyValueStorePort } from '../ports';

// The app reports its own events only; the library's automatic ones would add to the table.
const TRACK_AUTOMATIC_EVENTS = false;
const JAVASCRIPT_MODE = false;

export function createMixpanel(token: string, store: KeyValueStorePort): Mixpanel {
  return new Mixpanel(token, TRACK_AUTOMATIC_EVENTS, JAVASCRIPT_MODE, store);
}
