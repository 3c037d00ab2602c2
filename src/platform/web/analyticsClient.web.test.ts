import { FakeLog } from '../testing/FakeSmallServices';
import { createWebAnalyticsClient, MAX_WAITING_CALLS } from './analyticsClient.web';

const TOKEN = '0123456789abcdef0123456789abcdef';
const SERVER = 'http://127.0.0.1:8080/analytics/track';

type Answer = number | 'offline';
type Body = { call: string; event?: string; counter?: string; distinctId: string };
/** The collector's answer to one post; a promise holds the answer back until it settles. */
type Answering = (body: Body, attempt: number) => Answer | Promise<Answer>;

/** A collector whose answers the test sets; every post is kept with the answer it got. */
function collector(answer: Answering) {
  const posts: (Body & { answer: Answer })[] = [];
  const send = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init?.body)) as Body;
    const answering = answer(body, posts.filter((p) => p.event === body.event).length);
    const given = answering instanceof Promise ? await answering : answering;
    posts.push({ ...body, answer: given });
    if (given === 'offline') throw new TypeError('Failed to fetch');
    return { status: given } as Response;
  });
  return { posts, send };
}

async function started(answer: Answering) {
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

/** What a post carried: its event, its counter, or else the kind of call. */
const what = (p: Body) => p.event ?? p.counter ?? p.call;
const delivered = (posts: (Body & { answer: Answer })[]) => posts.filter((p) => p.answer === 200);

describe('the order of the calls', () => {
  it('keeps every call made while the collector is away, in order, and delivers each once it answers', async () => {
    let answer: Answer = 'offline';
    const { analytics, posts } = await started(() => answer);
    analytics.track('Open app');
    analytics.track('chooseAudio', { title: 'Océan', index: 7 });
    analytics.increment('Count of Choose Audio', 1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts.length).toBeGreaterThan(0);
    expect(delivered(posts)).toEqual([]);

    answer = 503;
    analytics.track('click play', { title: 'Océan' });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(delivered(posts)).toEqual([]);

    answer = 200;
    analytics.increment('Count of Click Play', 1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(delivered(posts).map(what)).toEqual([
      'Open app',
      'chooseAudio',
      'Count of Choose Audio',
      'click play',
      'Count of Click Play',
    ]);
    expect(delivered(posts)[1]).toMatchObject({ call: 'track', properties: { title: 'Océan', index: 7 } });
    expect(delivered(posts)[2]).toMatchObject({ call: 'increment', by: 1 });
  });

  it('sends one call at a time, so a slow answer cannot let a later call overtake', async () => {
    let answerAll = () => undefined as void;
    const held = new Promise<Answer>((resolve) => (answerAll = () => resolve(200)));
    let inFlight = 0;
    let mostInFlight = 0;
    const { analytics, posts } = await started(async () => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const answer = await held;
      inFlight -= 1;
      return answer;
    });
    analytics.track('click play', { title: 'Océan' });
    analytics.increment('Count of Click Play', 1);
    analytics.track('click pause', { title: 'Océan' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(posts).toEqual([]);
    answerAll();
    await jest.advanceTimersByTimeAsync(5000);
    expect(mostInFlight).toBe(1);
    expect(delivered(posts).map(what)).toEqual(['click play', 'Count of Click Play', 'click pause']);
  });
});

describe('the analytics identity', () => {
  it('gives every call after identify the new id, also those that waited for the collector', async () => {
    let answer: Answer = 200;
    const { analytics, posts } = await started(() => answer);
    analytics.track('Open app');
    await drain();
    const anonymous = posts[0]?.distinctId;
    expect(anonymous).toMatch(/^anon-/);

    answer = 'offline';
    analytics.track('display login page');
    analytics.identify('uid-42');
    analytics.track('chooseAudio', { title: 'Océan', index: 7 });
    analytics.setProfile({ $email: 'anne@exemple.fr' });
    await jest.advanceTimersByTimeAsync(10_000);
    answer = 200;
    analytics.increment('Count of Choose Audio', 1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);

    expect(delivered(posts).map((p) => [what(p), p.distinctId])).toEqual([
      ['Open app', anonymous],
      // Made before identify: it keeps the id it was made under, though it left later.
      ['display login page', anonymous],
      ['identify', 'uid-42'],
      ['chooseAudio', 'uid-42'],
      ['setProfile', 'uid-42'],
      ['Count of Choose Audio', 'uid-42'],
    ]);
  });

  it('deletes the profile under the identity it names, then goes on under a new anonymous one', async () => {
    const { analytics, posts } = await started(() => 200);
    analytics.track('Open app');
    analytics.identify('uid-42');
    analytics.track('account deleted');
    analytics.deleteProfile();
    analytics.reset();
    analytics.track('display login page');
    await jest.advanceTimersByTimeAsync(10_000);
    const sent = delivered(posts).map((p) => [what(p), p.distinctId]);
    const anonymous = sent[0]?.[1];
    expect(sent.slice(1, 5)).toEqual([
      ['identify', 'uid-42'],
      ['account deleted', 'uid-42'],
      ['deleteProfile', 'uid-42'],
      ['reset', 'uid-42'],
    ]);
    const after = sent[5]?.[1];
    expect(after).toMatch(/^anon-/);
    expect(after).not.toBe(anonymous);
    expect(globalThis.localStorage.getItem('kalvena.analytics.distinctId')).toBe(after);
  });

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
