// What the browser's analytics client learns of the statistics switch: the switch keeps its
// position in the key-value store as a flag that says statistics are off (a JSON boolean; missing
// or unreadable means on), and every change goes through that store. Watching the store's writes of
// that one key tells the client when to opt the library out, with the port left as it is.
import type { KeyValueStorePort, LogPort } from '../ports';
import { createStore } from '../store';

export interface StatisticsSwitchWatch {
  /** The store to hand to everything else: it tells the watch of each write of the key. */
  store: KeyValueStorePort;
  /** The position stored at start-up. Never fails. */
  isOn(): Promise<boolean>;
  onChange(listener: (on: boolean) => void): void;
}

const isOff = (text: string | null): boolean => {
  try {
    return text !== null && JSON.parse(text) === true;
  } catch {
    return false;
  }
};

export function watchStatisticsSwitch(store: KeyValueStorePort, key: string, log: LogPort): StatisticsSwitchWatch {
  const position = createStore<boolean | null>(null, { log, name: 'statistics switch watch' });
  return {
    store: {
      getItem: (name) => store.getItem(name),
      removeItem: (name) => store.removeItem(name),
      async setItem(name, value) {
        await store.setItem(name, value);
        if (name === key) position.set(!isOff(value));
      },
    },
    isOn: () => store.getItem(key).then((text) => !isOff(text), () => true),
    onChange: (listener) =>
      void position.subscribe((on) => {
        if (on !== null) listener(on);
      }),
  };
}
