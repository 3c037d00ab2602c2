// The latest calls this device made to the analytics client, newest first, kept in the key-value
// store so that the listener can see them across launches. Only what was actually called is kept.
import type { AnalyticsCall } from '../platform/ports/analytics';
import type { KeyValueStorePort, LogPort } from '../platform/ports';
import { createStore, type ReadableStore } from '../platform/store';

export const SENT_CALLS_KEY = '@analytics:sentCalls';
export const SENT_CALLS_KEPT = 50;

/** A call as it was made, with when (ISO 8601). */
export type SentCall = AnalyticsCall & { time: string };

/** Its snapshot: the kept calls, newest first, or null until they have been read. */
export interface SentCalls extends ReadableStore<SentCall[] | null> {
  record(call: AnalyticsCall): void;
  /** The kept calls, newest first; an unreadable entry reads as none (and is logged). */
  list(): Promise<SentCall[]>;
  clear(): Promise<void>;
}

function isSentCall(value: unknown): value is SentCall {
  if (typeof value !== 'object' || value === null) return false;
  const { call, time } = value as { call?: unknown; time?: unknown };
  return typeof time === 'string' && typeof call === 'string';
}

async function readKept(store: KeyValueStorePort, log: LogPort): Promise<SentCall[]> {
  try {
    const text = await store.getItem(SENT_CALLS_KEY);
    if (text === null) return [];
    const kept: unknown = JSON.parse(text);
    if (!Array.isArray(kept)) throw new Error(`${SENT_CALLS_KEY} holds no list`);
    return kept.filter(isSentCall).slice(0, SENT_CALLS_KEPT);
  } catch (failure: unknown) {
    log.error('sent calls read error', failure);
    return [];
  }
}

export function createSentCalls({
  store,
  log,
  now = () => new Date(),
}: {
  store: KeyValueStorePort;
  log: LogPort;
  now?: () => Date;
}): SentCalls {
  const calls = createStore<SentCall[] | null>(null, { log, name: 'sent calls' });
  // Every change waits for the one before, so none is lost and the store gets them in order.
  let latest: Promise<SentCall[]> | null = null;
  const kept = () => (latest ??= readKept(store, log));

  function change(next: (calls: SentCall[]) => SentCall[]): Promise<void> {
    const changed = kept().then(async (before) => {
      const updated = next(before);
      calls.set(updated);
      try {
        await store.setItem(SENT_CALLS_KEY, JSON.stringify(updated));
      } catch (failure: unknown) {
        log.error('sent calls write error', failure);
      }
      return updated;
    });
    latest = changed;
    return changed.then(() => undefined);
  }

  return {
    record(call) {
      const sent: SentCall = { ...call, time: now().toISOString() };
      void change((calls) => [sent, ...calls].slice(0, SENT_CALLS_KEPT));
    },
    list: () =>
      kept().then((read) => {
        // The first read is told to readers; a change tells its own.
        if (calls.getSnapshot() === null) calls.set(read);
        return read;
      }),
    clear: () => change(() => []),
    getSnapshot: calls.getSnapshot,
    subscribe: calls.subscribe,
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** What the reporter called on the analytics client lately, for the listener to see. */
    sentCalls: SentCalls;
  }
}
