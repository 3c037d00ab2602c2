import { accountDeletionCode } from '../accounts/accountDeletionCode';
import * as accountMenu from '../accounts/accountMenuCode';
import * as miniPlayer from '../list/miniPlayerCode';
import type { FetchedOnce } from '../platform/fetchedOnce';
import * as adapters from '../platform/web/codeOnDemand.web';
import { transfersCode } from '../platform/web/opfsTransferCode.web';
import { signInSheetCode } from '../platform/web/signInSheetOnDemand.web';
import { fetchLeftOutAhead, leftOutOfStart } from './leftOutOfStart.web';
import { screenCode } from './screenCode';

// Every holder of code left out of the start, wherever it is declared.
const holders: FetchedOnce<unknown>[] = [
  ...Object.values(adapters),
  ...Object.values(screenCode),
  accountMenu.accountMenuCode,
  accountDeletionCode,
  miniPlayer.miniPlayerCode,
  signInSheetCode,
  transfersCode,
];

describe('what the web start leaves out', () => {
  it('lists every holder once, each with the modules its bundle holds', () => {
    const listed = leftOutOfStart.map((entry) => entry.code);
    expect(new Set(listed).size).toBe(listed.length);
    expect(new Set(listed)).toEqual(new Set(holders));
    for (const entry of leftOutOfStart) expect(entry.modules.length).toBeGreaterThan(0);
  });

  it('fetches every entry ahead through its holder, and a failed one neither stops the others nor throws', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('offline');
    const asked = leftOutOfStart.map((entry, index) =>
      jest.spyOn(entry.code, 'get').mockImplementation(() => (index === 0 ? Promise.reject(failure) : Promise.resolve(undefined))),
    );
    fetchLeftOutAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const get of asked) expect(get).toHaveBeenCalledTimes(1);
    expect(warned).toHaveBeenCalledWith('screen not fetched ahead:', failure);
    jest.restoreAllMocks();
  });
});
