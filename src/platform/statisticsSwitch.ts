// Whether the listener lets the app send usage statistics. Kept in the key-value store as a flag that
// says the listener turned them off, so that a missing entry means on, as a flag reads false when
// missing. Read once, when the services are made at start-up; every report asks the value in memory.
import type { KeyValueStorePort, LogPort } from './ports/small';
import type { Subscription } from './ports/subscription';

export const STATISTICS_OFF_KEY = '@analytics:optedOut';

export interface StatisticsSwitch {
  /** The switch's position, once the start-up read has answered. Never fails. */
  isOn(): Promise<boolean>;
  /** The position in memory, or null before the first read has answered. */
  current(): boolean | null;
  /** Takes effect at once; the store follows. Fails when the store refuses the change. */
  set(on: boolean): Promise<void>;
  onChange(listener: (on: boolean) => void): Subscription;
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
  let position: boolean | null = null;
  const listeners = new Set<(on: boolean) => void>();
  const reading = readStoredPosition(store, log).then((stored) => {
    // A change made while the read was under way stands.
    position ??= stored;
    return position;
  });

  return {
    isOn: () => (position === null ? reading : Promise.resolve(position)),

    current: () => position,

    async set(on) {
      position = on;
      for (const listener of [...listeners]) listener(on);
      await store.setItem(STATISTICS_OFF_KEY, JSON.stringify(!on));
    },

    onChange(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
