import { createWebAnalyticsClient } from './analyticsClient.web';

const COLLECTOR = 'http://127.0.0.1:8080/analytics';
const TOKEN = '0123456789abcdef0123456789abcdef';

type Answer = 'offline' | number;

interface Sent {
  call: string;
  event?: string;
  counter?: string;
  distinctId: string;
}

/** A collector that is down, refuses with a status, or takes the calls; `held` keeps answers back. */
function fakeCollector() {
  const collector = {
    answer: 200 as Answer,
    held: false,
    attempts: [] as Sent[],
    delivered: [] as Sent[],
    inFlight: 0,
    mostInFlight: 0,
    release: [] as (() => void)[],
    send: async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      expect(url).toBe(COLLECTOR);
      const body = JSON.parse(String(init?.body)) as Sent;
      collector.attempts.push(body);
      collector.inFlight += 1;
      collector.mostInFlight = Math.max(collector.mostInFlight, collector.inFlight);
      try {
        if (collector.held) await new Promise<void>((resolve) => collector.release.push(resolve));
        if (collector.answer === 'offline') throw new TypeError('Failed to fetch');
        if (collector.answer === 200) collector.delivered.push(body);
        return new Response(null, { status: collector.answer });
      } finally {
        collector.inFlight -= 1;
      }
    },
    answerHeld() {
      collector.held = false;
      const waiting = collector.release;
      collector.release = [];
      waiting.forEach((resolve) => resolve());
    },
  };
  return collector;
}

/** Lets every pending send and any retry delay run out. */
async function drain(): Promise<void> {
  await jest.advanceTimersByTimeAsync(10 * 60_000);
}

const what = (s: Sent) => s.event ?? s.counter ?? s.call;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function startClient() {
  const collector = fakeCollector();
  const client = createWebAnalyticsClient(COLLECTOR, collector.send);
  await client.init(TOKEN);
  return { collector, client };
}

describe('the browser analytics client', () => {
  it('keeps calls in order across failed sends and delivers each once the collector answers', async () => {
    const { collector, client } = await startClient();
    collector.answer = 'offline';
    client.track('Open app');
    client.track('chooseAudio', { title: 'Océan', index: 7 });
    client.increment('Count of Choose Audio', 1);
    await drain();
    expect(collector.attempts.length).toBeGreaterThan(0);
    expect(collector.delivered).toEqual([]);

    collector.answer = 503;
    client.track('click play', { title: 'Océan' });
    await drain();
    expect(collector.delivered).toEqual([]);

    collector.answer = 200;
    client.increment('Count of Click Play', 1);
    await drain();
    expect(collector.delivered.map(what)).toEqual([
      'Open app',
      'chooseAudio',
      'Count of Choose Audio',
      'click play',
      'Count of Click Play',
    ]);
    expect(collector.delivered[1]).toMatchObject({ call: 'track', event: 'chooseAudio', properties: { title: 'Océan', index: 7 } });
    expect(collector.delivered[2]).toMatchObject({ call: 'increment', counter: 'Count of Choose Audio', by: 1 });
  });

  it('sends one call at a time, so a slow answer cannot reorder them', async () => {
    const { collector, client } = await startClient();
    collector.held = true;
    client.track('click play', { title: 'Océan' });
    client.increment('Count of Click Play', 1);
    client.track('click pause', { title: 'Océan' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(collector.delivered).toEqual([]);
    collector.answerHeld();
    await drain();
    expect(collector.mostInFlight).toBe(1);
    expect(collector.delivered.map(what)).toEqual(['click play', 'Count of Click Play', 'click pause']);
  });

  it('gives every call after identify the new id, also when the collector was down meanwhile', async () => {
    const { collector, client } = await startClient();
    client.track('Open app');
    await drain();
    const anonymous = collector.delivered[0]?.distinctId;
    expect(anonymous).toEqual(expect.any(String));
    expect(anonymous).not.toBe('uid-42');

    collector.answer = 'offline';
    client.track('display login page');
    client.identify('uid-42');
    client.track('chooseAudio', { title: 'Océan', index: 7 });
    client.alias('uid-42');
    client.setProfile({ $email: 'anne@exemple.fr' });
    await drain();
    collector.answer = 200;
    client.increment('Count of Choose Audio', 1);
    await drain();

    expect(collector.delivered.map((s) => [what(s), s.distinctId])).toEqual([
      ['Open app', anonymous],
      // Made before identify: the id it was made under, even though it left later.
      ['display login page', anonymous],
      ['identify', 'uid-42'],
      ['chooseAudio', 'uid-42'],
      ['alias', 'uid-42'],
      ['setProfile', 'uid-42'],
      ['Count of Choose Audio', 'uid-42'],
    ]);
  });
});
