import { FakeLog } from '../testing/FakeSmallServices';
import { createWebAnalyticsClient, MAX_WAITING_CALLS } from './analyticsClient.web';

const TOKEN = '0123456789abcdef0123456789abcdef';
const SERVER = 'http://127.0.0.1:8080/analytics/track';

type Answer = number | 'offline';

/** A collector whose answers the test sets; every post is kept with the answer it got. */
function collector(answer: (body: { event?: string }, attempt: number) => Answer) {
  const posts: { event?: string; answer: Answer }[] = [];
  const send = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init?.body)) as { event?: string };
    const given = answer(body, posts.filter((p) => p.event === body.event).length);
    posts.push({ event: body.event, answer: given });
    if (given === 'offline') throw new TypeError('Failed to fetch');
    return { status: given } as Response;
  });
  return { posts, send };
}

async function started(answer: (body: { event?: string }, attempt: number) => Answer) {
  const log = new FakeLog();
  const { posts, send } = collector(answer);
  let online = () => undefined as void;
  const analytics = createWebAnalyticsClient(SERVER, { send, log, onOnline: (resume) => void (online = resume) });
  await analytics.init(TOKEN);
  return { analytics, log, posts, send, backOnline: () => online() };
}

/** Lets the posts under way answer. */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();

});
afterEach(() => jest.useRealTimers());

describe('delivery to the collector', () => {
  it.each([400, 403, 404, 413, 422])('drops a call refused with %i, logs it once, and sends the next', async (status) => {
    const { analytics, log, posts } = await started((body) => (body.event === 'bad' ? status : 200));
    analytics.track('bad');
    analytics.track('good');
    await drain();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    analytics.track('later');
    await drain();
    expect(posts.map((p) => `${p.event} ${p.answer}`)).toEqual([`bad ${status}`, 'good 200', 'later 200']);
    expect(log.lines).toEqual([{ level: 'error', values: ['analytics call refused', status, expect.objectContaining({ event: 'bad' })] }]);
  });

  it.each<Answer>(['offline', 500, 503, 408, 429])('keeps a call that failed with %s and sends it again, later each time, in order', async (failure) => {
    const { analytics, log, posts } = await started((body, attempt) => (body.event === 'first' && attempt < 4 ? failure : 200));
    analytics.track('first');
    analytics.track('second');
    await drain();
    expect(posts).toHaveLength(1);
    // Retries after 1, 2 and 4 s: nothing sooner.
    const times: number[] = [];
    for (let ms = 0; ms <= 20_000 && posts.length < 6; ms += 250) {
      const before = posts.length;
      await jest.advanceTimersByTimeAsync(250);
      if (posts.length > before) times.push(ms + 250);
    }
    expect(times.slice(0, 4)).toEqual([1000, 3000, 7000, 15_000]);
    expect(posts.map((p) => p.event)).toEqual(['first', 'first', 'first', 'first', 'first', 'second']);
    expect(log.lines).toEqual([]);
  });

  it('waits no longer than a minute between tries, and starts again from a second after a success', async () => {
    let down = true;
    const { analytics, posts } = await started(() => (down ? 503 : 200));
    analytics.track('a');
    await drain();
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    const gaps = posts.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts.length - gaps).toBe(1);
    down = false;
    await jest.advanceTimersByTimeAsync(60_000);
    down = true;
    analytics.track('b');
    await drain();
    const before = posts.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(posts.length).toBe(before + 1);
  });

  it('sends what waited as soon as the network is back', async () => {
    let offline = true;
    const { analytics, posts, backOnline } = await started(() => (offline ? 'offline' : 200));
    analytics.track('a');
    await drain();
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 100);
    const tries = posts.length;
    offline = false;
    backOnline();
    await drain();
    expect(posts.slice(tries).map((p) => `${p.event} ${p.answer}`)).toEqual(['a 200']);
  });

  it('keeps at most a fixed number of calls while the collector is away, dropping the oldest', async () => {
    let offline = true;
    const { analytics, log, posts, backOnline } = await started(() => (offline ? 'offline' : 200));
    analytics.track('e0');
    await drain();
    for (let i = 1; i < MAX_WAITING_CALLS + 5; i += 1) analytics.track(`e${i}`);
    await drain();
    offline = false;
    expect(log.lines.map((l) => l.values[0])).toEqual(Array(5).fill('analytics call dropped'));
    backOnline();
    for (let i = 0; i < MAX_WAITING_CALLS * 2 && posts.length < MAX_WAITING_CALLS + 1; i += 1) await drain();
    const delivered = posts.filter((p) => p.answer === 200).map((p) => p.event);
    expect(delivered).toHaveLength(MAX_WAITING_CALLS);
    expect(delivered[0]).toBe('e5');
  });
});

describe('the analytics identity', () => {
  it('aliases from the anonymous id, also after an identify', async () => {
    const bodies: Record<string, unknown>[] = [];
    const send = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      return { status: 200 } as Response;
    });
    const analytics = createWebAnalyticsClient(SERVER, { send, log: new FakeLog(), onOnline: () => undefined });
    await analytics.init(TOKEN);
    analytics.track('Open app');
    analytics.identify('uid-1');
    analytics.alias('uid-1');
    for (let i = 0; i < 5; i += 1) await drain();
    const anonymous = bodies[0]?.distinctId;
    expect(anonymous).toMatch(/^anon-/);
    expect(bodies.map((b) => [b.call, b.distinctId])).toEqual([
      ['track', anonymous],
      ['identify', 'uid-1'],
      ['alias', anonymous],
    ]);
  });
});
