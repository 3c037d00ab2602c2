// The one listener set of the app: a value, the listeners told of each change, and a listener that
// throws is logged and never keeps the others from hearing. Every part of the app's own state and
// every event source of an adapter is one of these.
import type { LogPort } from './ports/log';
import type { Subscription } from './ports/subscription';

/** What a reader needs: React's `useSyncExternalStore` pair, with the app's subscription shape. */
export interface ReadableStore<T> {
  getSnapshot(): T;
  /** The listener is told of every `set`, with the new value. */
  subscribe(listener: (value: T) => void): Subscription;
}

export interface Store<T> extends ReadableStore<T> {
  /** Tells every listener, even when the value is the same one (an event told twice is heard twice). */
  set(next: T): void;
  update(change: (current: T) => T): void;
  /** How many listeners are subscribed. */
  readonly size: number;
  /** Forgets every listener (the source has ended). */
  clear(): void;
}

export interface StoreOptions {
  log: LogPort;
  /** Named in the log line of a listener that throws: "<name> listener failed". */
  name: string;
}

export function createStore<T>(initial: T, { log, name }: StoreOptions): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();

  function set(next: T): void {
    value = next;
    // A copy: a listener may subscribe or leave while it is told.
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (failure: unknown) {
        log.error(`${name} listener failed`, failure);
      }
    }
  }

  return {
    getSnapshot: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    set,
    update: (change) => set(change(value)),
    get size() {
      return listeners.size;
    },
    clear: () => listeners.clear(),
  };
}
