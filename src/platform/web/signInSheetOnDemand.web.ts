// The account chooser is fetched when a sign-in first asks for it: a start never draws it.
import type { OverlayPort } from '../ports';
import type { DemoAccount } from './authDemoAccounts.web';
import { fetchedOnce } from '../fetchedOnce';
import type { SheetProvider } from './signInSheet.web';

export const signInSheetCode = fetchedOnce(() => import('./signInSheet.web'));

/** Shows the chooser; answers the account picked, or null when the user cancels. */
export async function showSignInSheet(overlay: OverlayPort, provider: SheetProvider, accounts: readonly DemoAccount[]): Promise<DemoAccount | null> {
  const sheet = await signInSheetCode.get();
  return sheet.showSignInSheet(overlay, provider, accounts);
}
