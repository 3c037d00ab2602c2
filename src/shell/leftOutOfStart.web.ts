// Everything the web start leaves out, in one table: each entry is one bundle of its own, fetched
// once through its holder when first needed, and ahead, in this order, once the first screen is up
// and the page idle. checks/bundles.check.ts reads the modules named here and keeps them out of
// the start.
import { accountDeletionCode } from '../accounts/accountDeletionCode';
import { accountMenuCode } from '../accounts/accountMenuCode';
import { miniPlayerCode } from '../list/miniPlayerCode';
import type { FetchedOnce } from '../platform/fetchedOnce';
import {
  alertsCode,
  analyticsLibraryCode,
  fileSystemCode,
  modalityCode,
  signInProvidersCode,
} from '../platform/web/codeOnDemand.web';
import { transfersCode } from '../platform/web/opfsTransferCode.web';
import { signInSheetCode } from '../platform/web/signInSheetOnDemand.web';
import { screenCode } from './screenCode';

export interface LeftOut {
  code: FetchedOnce<unknown>;
  /** Source modules the entry's bundle holds and the start must not, as the source maps name them. */
  modules: readonly string[];
}

export const leftOutOfStart: readonly LeftOut[] = [
  // Shown or run only after a press, or once something has played.
  { code: screenCode.player, modules: ['/src/playback/PlayerScreen.tsx', '/src/playback/PlayerControls.tsx', '/src/playback/offlineStore.ts'] },
  { code: screenCode.login, modules: ['/src/accounts/LoginScreen.tsx'] },
  { code: screenCode.device, modules: ['/src/onThisDevice/DeviceScreen.tsx'] },
  { code: accountMenuCode, modules: ['/src/accounts/AccountMenu.tsx'] },
  { code: modalityCode, modules: ['/src/platform/web/modality.web.ts'] },
  { code: miniPlayerCode, modules: ['/src/list/MiniPlayer.tsx'] },
  { code: alertsCode, modules: ['/src/platform/web/alerts.web.tsx'] },
  {
    code: signInProvidersCode,
    modules: [
      '/src/platform/web/signInProviders.web.ts',
      '/src/platform/web/googleSignInStandIn.web.ts',
      '/src/platform/web/facebookLoginStandIn.web.ts',
      '/src/platform/web/authGrants.web.ts',
    ],
  },
  { code: signInSheetCode, modules: ['/src/platform/web/signInSheet.web.tsx'] },
  { code: fileSystemCode, modules: ['/src/platform/web/fileSystem.web.ts'] },
  { code: transfersCode, modules: ['/src/platform/web/opfsDownload.web.ts'] },
  { code: accountDeletionCode, modules: ['/src/accounts/accountDeletion.ts'] },
  {
    code: analyticsLibraryCode,
    modules: [
      '/src/platform/web/analyticsLibrary.web.ts',
      '/node_modules/mixpanel-react-native/index.js',
      '/node_modules/mixpanel-react-native/javascript/mixpanel-main.js',
    ],
  },
];

const notFetched = (error: unknown) => console.warn('screen not fetched ahead:', error);

/** Called once the first screen is up and the page idle. */
export function fetchLeftOutAhead(): void {
  for (const { code } of leftOutOfStart) code.get().catch(notFetched);
}

/** A new listener is shown the Login next: its code is asked for beside the start, not at idle. */
export function fetchLoginAhead(): void {
  screenCode.login.get().catch(notFetched);
}

/** A returning listener's List comes first, and a tap on a tile opens the Player: its code is evaluated at the start. */
export function fetchPlayerAhead(): void {
  screenCode.player.get().catch(notFetched);
}
