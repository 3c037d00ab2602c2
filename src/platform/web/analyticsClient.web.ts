// The browser's analytics client: the library the phones use, in its JavaScript mode, which keeps
// its queue and the analytics identity in the key-value store (localStorage) and posts batches to
// the service's ingestion paths under the build's server URL.
//
// The library comes in a bundle of its own, fetched ahead once the page is idle; an initialisation
// asked before waits for it, so the reports started meanwhile make their calls in the order they
// were started. With statistics switched off, the library is opted out: its queue is emptied and
// whatever it was still trying to send is dropped.
import type { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClientPort, KeyValueStorePort, LogPort } from '../ports';
import type { StatisticsSwitch } from '../statisticsSwitch';
import { afterFirstScreen } from './afterFirstScreen.web';
import { fetchedOnce } from './fetchedOnce.web';

export const loadAnalyticsLibrary = () => import('./analyticsLibrary.web');

type AnalyticsLibrary = Awaited<ReturnType<typeof loadAnalyticsLibrary>>;

/** How often what was queued is sent; the page going hidden sends it at once. */
export const FLUSH_INTERVAL_MS = 3000;

export interface WebAnalyticsOptions {
  serverUrl: string;
  /** The project token, for an opt-out asked before any report initialised the client. */
  token: string;
  store: KeyValueStorePort;
  log: LogPort;
  statisticsSwitch: Pick<StatisticsSwitch, 'isOn' | 'onChange'>;
  load?: () => Promise<AnalyticsLibrary>;
  /** Resolves once the first screen is up and the page idle, as the code fetched ahead waits: the library is not fetched before. */
  idle?: Promise<void>;
  /** Calls `flush` whenever the page is hidden. */
  onHidden?: (flush: () => void) => void;
}

function pageHidden(flush: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

interface Client {
  token: string;
  mixpanel: Mixpanel;
  /** Whether the library was opted in by this run: each opt-out asks for a new initialisation. */
  optedIn: boolean;
  /** The id the listener had before any identify: the library's anonymous id for this device. */
  anonymousId: string;
}

export function createWebAnalyticsClient({
  serverUrl,
  token: configuredToken,
  store,
  log,
  statisticsSwitch,
  load = loadAnalyticsLibrary,
  idle = new Promise<void>((resolve) => afterFirstScreen(resolve)),
  onHidden = pageHidden,
}: WebAnalyticsOptions): AnalyticsClientPort {
  const library = fetchedOnce(async () => {
    await idle;
    return load();
  });
  let client: Client | null = null;
  // Initialisations and opt-outs run one after the other, each on what the one before left.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const next = turn.then(step, step);
    turn = next.catch(() => undefined);
    return next;
  };

  async function clientFor(token: string): Promise<Client> {
    const { createMixpanel } = await library.get();
    if (client?.token !== token) {
      const mixpanel = createMixpanel(token, store);
      mixpanel.setFlushInterval(FLUSH_INTERVAL_MS);
      client = { token, mixpanel, optedIn: false, anonymousId: '' };
    }
    return client;
  }

  function current(): Client {
    if (!client?.optedIn) throw new Error('analytics client used before init');
    return client;
  }

  // Off: the library forgets its queue and its identity, and sends nothing more.
  const optOut = () =>
    inTurn(async () => {
      const off = await clientFor(client?.token ?? configuredToken);
      off.optedIn = false;
      await off.mixpanel.init(true, {}, serverUrl);
    }).catch((failure: unknown) => log.error(failure));
  statisticsSwitch.onChange((on) => {
    if (!on) void optOut();
  });
  // Switched off in a run that ended before the library had come: it is opted out now.
  void statisticsSwitch.isOn().then((on) => (on ? undefined : optOut()));

  onHidden(() => client?.optedIn && client.mixpanel.flush());

  return {
    init: (token) =>
      inTurn(async () => {
        const started = await clientFor(token);
        if (started.optedIn) return;
        // An initialisation that is no opt-out clears the library's opt-out without the event of
        // its own opt-in.
        await started.mixpanel.init(false, {}, serverUrl);
        started.anonymousId = `$device:${await started.mixpanel.getDeviceId()}`;
        started.optedIn = true;
      }),
    track: (event, properties) => current().mixpanel.track(event, properties),
    increment: (counter, by) => current().mixpanel.getPeople().increment(counter, by),
    identify(userId) {
      current()
        .mixpanel.identify(userId)
        .catch((failure: unknown) => log.error(failure));
    },
    // From the anonymous id, which the account's earlier events carry, whether or not the
    // Loading screen's identify came first.
    alias(userId) {
      const { mixpanel, anonymousId } = current();
      mixpanel.alias(userId, anonymousId);
    },
    setProfile: (properties) => current().mixpanel.getPeople().set(properties),
  };
}
