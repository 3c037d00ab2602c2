// Stand-in for the analytics service's client: each call goes to the collector as one JSON post.
// Calls that cannot be delivered yet (offline, server down) wait in order and are sent again.
import type { AnalyticsCall, AnalyticsClientPort, CollectedCall, LogPort } from '../ports';

const IDENTITY_KEY = 'kalvena.analytics.distinctId';

function freshIdentity(): string {
  const fresh = `anon-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  try {
    globalThis.localStorage?.setItem(IDENTITY_KEY, fresh);
  } catch {
    // Kept for this run only.
  }
  return fresh;
}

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

export interface WebAnalyticsDelivery {
  send?: typeof fetch;
  log: LogPort;
  /** Calls `resume` whenever the device gets its network back. */
  onOnline?: (resume: () => void) => void;
}

function browserOnline(resume: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('online', resume);
}

/** Calls kept while the collector cannot be reached; past this the oldest go. */
export const MAX_WAITING_CALLS = 1000;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/** Answers that will never change however often the call is sent again. */
function refusedForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function createWebAnalyticsClient(
  serverUrl: string,
  { send = (...a) => fetch(...a), log, onOnline = browserOnline }: WebAnalyticsDelivery,
): AnalyticsClientPort {
  let initialised = false;
  // The anonymous id stays the one the calls carried before any identify of the run.
  let anonymousId = storedIdentity();
  let distinctId = anonymousId;
  const waiting: CollectedCall[] = [];
  let flushing = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = FIRST_RETRY_MS;

  function scheduleRetry(): void {
    retry = setTimeout(() => {
      retry = null;
      void flush();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
  }

  // Back online: what waited goes now rather than at the end of the delay.
  onOnline(() => {
    if (retry === null) return;
    clearTimeout(retry);
    retry = null;
    retryDelay = FIRST_RETRY_MS;
    void flush();
  });

  // One call at a time, in order. A call the collector refuses is dropped; one it could not take
  // now (offline, server down or busy) stays first and is sent again after a growing delay.
  async function flush(): Promise<void> {
    if (flushing || retry !== null) return;
    flushing = true;
    try {
      while (waiting.length > 0) {
        const next = waiting[0];
        let status: number;
        try {
          const response = await send(serverUrl, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(next),
            keepalive: true,
          });
          status = response.status;
        } catch {
          scheduleRetry();
          return;
        }
        // The call may have been dropped for room meanwhile.
        const done = () => {
          if (waiting[0] === next) waiting.shift();
        };
        if (status >= 200 && status < 300) {
          done();
          retryDelay = FIRST_RETRY_MS;
        } else if (refusedForGood(status)) {
          done();
          log.error('analytics call refused', status, next);
        } else {
          scheduleRetry();
          return;
        }
      }
    } finally {
      flushing = false;
    }
  }

  function post(payload: AnalyticsCall, from = distinctId): void {
    if (!initialised) throw new Error('analytics client used before init');
    waiting.push({ ...payload, distinctId: from, time: new Date().toISOString() });
    if (waiting.length > MAX_WAITING_CALLS) log.error('analytics call dropped', waiting.shift());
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
    // Links the account to the anonymous user, whether or not an identify came first.
    alias: (userId) => post({ call: 'alias', userId }, anonymousId),
    setProfile: (properties) => post({ call: 'setProfile', properties }),
    deleteProfile: () => post({ call: 'deleteProfile' }),
    // Said to the collector under the identity it ends; later calls carry a new anonymous one.
    reset() {
      post({ call: 'reset' });
      anonymousId = freshIdentity();
      distinctId = anonymousId;
    },
  };
}
