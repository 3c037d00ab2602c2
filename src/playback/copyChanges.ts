// A recording's copy came (a download completed) or went (a deletion, from any screen): told by
// the recording's URL, so that what shows whether a copy exists, the List's tiles, asks again.
import type { LogPort } from '../platform/ports';
import { createStore, type Store } from '../platform/store';

/** Its snapshot: the URL of the recording whose copy changed last, null before any. */
export type CopyChanges = Store<string | null>;

export function createCopyChanges({ log }: { log: LogPort }): CopyChanges {
  return createStore<string | null>(null, { log, name: 'copy change' });
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** Told of every copy that came or went in this run. */
    copies: CopyChanges;
  }
}
