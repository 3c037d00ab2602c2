// What the browser's tab reads on each screen: the app's name, the sign-in page's, or the recording
// being played.
import type { Route } from '@react-navigation/native';

import { audioItemAt } from '../catalog/catalogLookup';

export const APP_TITLE = 'Kalvena';
const LOGIN_TITLE = `${APP_TITLE} · Connexion`;

/** The title for the focused route; a section not drawn yet stands for its first screen. */
export function documentTitle(route: Route<string> | undefined): string {
  switch (route?.name) {
    case 'Auth':
    case 'Login':
      return LOGIN_TITLE;
    case 'Player': {
      const params = route.params as { itemId?: number | string } | undefined;
      return audioItemAt(params?.itemId)?.title ?? APP_TITLE;
    }
    default:
      return APP_TITLE;
  }
}
