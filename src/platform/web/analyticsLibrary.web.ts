// The analytics library in its JavaScript mode, and the client the port forwards to, in a bundle
// of their own: the start does without them and they come with the code fetched ahead.
import { Mixpanel } from 'mixpanel-react-native';

import { mixpanelCalls } from '../common/mixpanelCalls';
import type { AnalyticsClientPort, KeyValueStorePort, LogPort } from '../ports';

// The app reports its own events only; the library's automatic ones would add to the table.
const TRACK_AUTOMATIC_EVENTS = false;
const JAVASCRIPT_MODE = false;

/** How often what was queued is sent; the page going hidden sends it at once. */
export const FLUSH_INTERVAL_MS = 3000;

export interface LibraryClient extends AnalyticsClientPort {
  /** Empties the library's queue, drops what it was still trying to send and forgets the identity. */
  optOut(): Promise<void>;
  /** Sends what is queued now, when the library is opted in. */
  flush(): void;
}

interface Started {
  token: string;
  mixpanel: Mixpanel;
  /** Whether the library was opted in by this run: each opt-out asks for a new initialisation. */
  optedIn: boolean;
  /** The id the listener had before any identify: the library's anonymous id for this device. */
  anonymousId: string;
}

export function createLibraryClient({
  serverUrl,
  token: configuredToken,
  store,
  log,
}: {
  serverUrl: string;
  /** The project token, for an opt-out asked before any report initialised the client. */
  token: string;
  store: KeyValueStorePort;
  log: LogPort;
}): LibraryClient {
  let client: Started | null = null;
  // Initialisations and opt-outs run one after the other, each on what the one before left.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const next = turn.then(step, step);
    turn = next.catch(() => undefined);
    return next;
  };

  function clientFor(token: string): Started {
    if (client?.token !== token) {
      const mixpanel = new Mixpanel(token, TRACK_AUTOMATIC_EVENTS, JAVASCRIPT_MODE, store);
      mixpanel.setFlushInterval(FLUSH_INTERVAL_MS);
      client = { token, mixpanel, optedIn: false, anonymousId: '' };
    }
    return client;
  }

  function current(): Started {
    if (!client?.optedIn) throw new Error('analytics client used before init');
    return client;
  }

  return {
    init: (token) =>
      inTurn(async () => {
        const started = clientFor(token);
        if (started.optedIn) return;
        // An initialisation that is no opt-out clears the library's opt-out without the event of
        // its own opt-in.
        await started.mixpanel.init(false, {}, serverUrl);
        started.anonymousId = `$device:${await started.mixpanel.getDeviceId()}`;
        started.optedIn = true;
      }),
    optOut: () =>
      inTurn(async () => {
        const off = clientFor(client?.token ?? configuredToken);
        off.optedIn = false;
        await off.mixpanel.init(true, {}, serverUrl);
      }),
    flush() {
      if (client?.optedIn) client.mixpanel.flush();
    },
    // A profile's deletion is queued under the identity it deletes, and sent under it after a reset.
    ...mixpanelCalls(current, log),
    reset() {
      const started = current();
      // The anonymous id an alias starts from is the new one, once the library has made it.
      void inTurn(async () => {
        await started.mixpanel.reset();
        started.anonymousId = `$device:${await started.mixpanel.getDeviceId()}`;
      }).catch((failure: unknown) => log.error(failure));
    },
  };
}
