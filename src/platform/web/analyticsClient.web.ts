// The browser's analytics client: the library the phones use, in its JavaScript mode, which keeps
// its queue and the analytics identity in the key-value store (localStorage) and posts batches to
// the service's ingestion paths under the build's server URL (`analyticsLibrary.web.ts`).
//
// The library comes in a bundle of its own, fetched at the moment the code fetched ahead waits
// for; an initialisation asked before waits for it, so the reports started meanwhile make their
// calls in the order they were started. With statistics switched off, the library is opted out.
import type { AnalyticsClientPort, KeyValueStorePort, LogPort } from '../ports';
import { fetchedOnce } from '../fetchedOnce';
import { afterFirstScreen } from './afterFirstScreen.web';
import { analyticsLibraryCode } from './codeOnDemand.web';
import type { StatisticsSwitchWatch } from './statisticsSwitchWatch.web';

type AnalyticsLibrary = Awaited<ReturnType<typeof analyticsLibraryCode.get>>;

export interface WebAnalyticsOptions {
  serverUrl: string;
  /** The project token, for an opt-out asked before any report initialised the client. */
  token: string;
  store: KeyValueStorePort;
  log: LogPort;
  statisticsSwitch: Pick<StatisticsSwitchWatch, 'isOn' | 'onChange'>;
  load?: () => Promise<AnalyticsLibrary>;
  /** Resolves once the first screen is up and the page idle: the library is not fetched before. */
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

export function createWebAnalyticsClient({
  statisticsSwitch,
  load = analyticsLibraryCode.get,
  idle = new Promise<void>((resolve) => afterFirstScreen(resolve)),
  onHidden = pageHidden,
  ...settings
}: WebAnalyticsOptions): AnalyticsClientPort {
  // A failed fetch is tried again at the next initialisation.
  const library = fetchedOnce(async () => {
    await idle;
    return (await load()).createLibraryClient(settings);
  });
  const current = () => {
    const client = library.current();
    if (!client) throw new Error('analytics client used before init');
    return client;
  };
  const optOut = () => {
    library
      .get()
      .then((client) => client.optOut())
      .catch((failure: unknown) => settings.log.error(failure));
  };
  statisticsSwitch.onChange((on) => on || optOut());
  // Switched off in a run that ended before the library had come: it is opted out now.
  void statisticsSwitch.isOn().then((on) => on || optOut());
  onHidden(() => library.current()?.flush());

  return {
    init: async (token) => (await library.get()).init(token),
    track: (event, properties) => current().track(event, properties),
    increment: (counter, by) => current().increment(counter, by),
    identify: (userId) => current().identify(userId),
    alias: (userId) => current().alias(userId),
    setProfile: (properties) => current().setProfile(properties),
    deleteProfile: () => current().deleteProfile(),
    reset: () => current().reset(),
  };
}
