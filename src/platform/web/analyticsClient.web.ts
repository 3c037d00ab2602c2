// Stand-in for the analytics service's client: each call goes to the collector as one JSON post.
// Calls that cannot be delivered (offline, server down) wait in order and go with the next one.
import type { AnalyticsCall, AnalyticsClientPort, CollectedCall } from '../ports';

const IDENTITY_KEY = 'kalvena.analytics.distinctId';

function storedIdentity(): string {
  try {
    const kept = globalThis.localStorage?.getItem(IDENTITY_KEY);
    if (kept) return kept;
    const fresh = `anon-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    globalThis.localStorage?.setItem(IDENTITY_KEY, fresh);
    return fresh;
  } catch {
    return 'anonymous';
  }
}

export function createWebAnalyticsClient(serverUrl: string, send: typeof fetch = (...a) => fetch(...a)): AnalyticsClientPort {
  let initialised = false;
  let distinctId = storedIdentity();
  let waiting: CollectedCall[] = [];
  let flushing = false;

  async function flush(): Promise<void> {
    if (flushing) return;
    flushing = true;
    try {
      while (waiting.length > 0) {
        const next = waiting[0];
        const response = await send(serverUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(next),
          keepalive: true,
        });
        if (!response.ok) throw new Error(`collector answered ${response.status}`);
        waiting = waiting.slice(1);
      }
    } catch {
      // Kept for the next call: delivery is this client's affair, never the app's.
    } finally {
      flushing = false;
    }
  }

  function post(payload: AnalyticsCall): void {
    if (!initialised) throw new Error('analytics client used before init');
    waiting.push({ ...payload, distinctId, time: new Date().toISOString() });
    void flush();
  }

  return {
    async init(token) {
      if (!/^[0-9a-f]{32}$/.test(token)) throw new Error('analytics token must be 32 lower-case hex digits');
      initialised = true;
    },
    track: (event, properties) => post(properties === undefined ? { call: 'track', event } : { call: 'track', event, properties }),
    increment: (counter, by) => post({ call: 'increment', counter, by }),
    identify(userId) {
      distinctId = userId;
      post({ call: 'identify', userId });
    },
    alias: (userId) => post({ call: 'alias', userId }),
    setProfile: (properties) => post({ call: 'setProfile', properties }),
  };
}
