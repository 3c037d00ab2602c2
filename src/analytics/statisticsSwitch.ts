// Whether the listener lets the app send usage statistics. Kept in the key-value store as a flag that
// says the listener turned them off, so that a missing entry means on, as a flag reads false when
// missing. Read once, when the services are made at start-up; every report asks the value in memory.
import type { KeyValueStorePort, LogPort } from '../platform/ports';
import { STATISTICS_OFF_KEY } from '../platform/statisticsOffKey';
import { createStore, type ReadableStore } from '../platform/store';

export { STATISTICS_OFF_KEY };

/** Its snapshot: the position in memory, or null before the first read has answered. */
export interface StatisticsSwitch extends ReadableStore<boolean | null> {
  /** The switch's position, once the start-up read has answered. Never fails. */
  isOn(): Promise<boolean>;
  /** Takes effect at once; the store follows. Fails when the store refuses the change. */
  set(on: boolean): Promise<void>;
}

async function readStoredPosition(store: KeyValueStorePort, log: LogPort): Promise<boolean> {
  try {
    const text = await store.getItem(STATISTICS_OFF_KEY);
    if (text === null) return true;
    const off: unknown = JSON.parse(text);
    if (typeof off !== 'boolean') throw new Error(`${STATISTICS_OFF_KEY} holds no boolean: ${text}`);
    return !off;
  } catch (failure: unknown) {
    // Unreadable: statistics stay on, as for a listener who never touched the switch.
    log.error('statistics switch read error', failure);
    return true;
  }
}

export function createStatisticsSwitch({ store, log }: { store: KeyValueStorePort; log: LogPort }): StatisticsSwitch {
  const position = createStore<boolean | null>(null, { log, name: 'statistics switch' });
  const reading = readStoredPosition(store, log).then((stored) => {
    // A change made while the read was under way stands.
    const known = position.getSnapshot();
    if (known !== null) return known;
    position.set(stored);
    return stored;
  });

  return {
    isOn: () => {
      const known = position.getSnapshot();
      return known === null ? reading : Promise.resolve(known);
    },
    getSnapshot: position.getSnapshot,
    subscribe: position.subscribe,

    async set(on) {
      position.set(on);
      await store.setItem(STATISTICS_OFF_KEY, JSON.stringify(!on));
    },
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** Whether reports may be sent at all; the reporter asks it before each one. */
    statisticsSwitch: StatisticsSwitch;
  }
}
