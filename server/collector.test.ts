import { appendFile, mkdir, readFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import { ANON, engage, event, FORM, formBody, TIME, trackLine } from './ingestionFixtures';
import { MAX_ITEMS } from './readIngestedBatch';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  expect((await server.request('DELETE', '/analytics/calls')).status).toBe(204);
});

function post(endpoint: string, body: string, { type = FORM, headers = {} }: { type?: string; headers?: Record<string, string> } = {}) {
  return server.request('POST', endpoint, { headers: { 'Content-Type': type, ...headers }, body });
}

const batch = (endpoint: '/track/' | '/engage/', items: unknown[], query = '?ip=1') => post(`${endpoint}${query}`, formBody(items));

async function calls(query = ''): Promise<unknown[]> {
  const response = await server.request('GET', `/analytics/calls.json${query}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(response.body.toString());
}

const CHOSEN = { title: 'Sommeil profond', author: 'Kalvena', type: 'hypnose', duration: '25 min', index: 0 };

describe('the ingestion paths', () => {
  test('keep each item of an accepted batch as the collected-call line of its call, in order, and answer 1', async () => {
    const tracked = await batch('/track/', [
      event('Open app'),
      event('chooseAudio', CHOSEN),
      event('$identify', { distinctId: 'uid-1', $anon_distinct_id: ANON }, 'uid-1'),
      event('$create_alias', { alias: 'uid-1' }),
    ]);
    expect([tracked.status, tracked.body.toString()]).toEqual([200, '1']);
    const engaged = await batch('/engage/', [
      engage({ $add: { 'Count of Choose Audio': 1 } }),
      engage({ $set: { $email: 'a@b.fr', $name: null } }),
      engage({ $delete: 'null' }),
    ]);
    expect([engaged.status, engaged.body.toString()]).toEqual([200, '1']);

    const expected = [
      trackLine('Open app'),
      trackLine('chooseAudio', CHOSEN),
      { call: 'identify', userId: 'uid-1', distinctId: 'uid-1', time: TIME },
      { call: 'alias', userId: 'uid-1', distinctId: ANON, time: TIME },
      { call: 'increment', counter: 'Count of Choose Audio', by: 1, distinctId: 'uid-1', time: TIME },
      { call: 'setProfile', properties: { $email: 'a@b.fr', $name: null }, distinctId: 'uid-1', time: TIME },
      { call: 'deleteProfile', distinctId: 'uid-1', time: TIME },
    ];
    expect(await calls()).toEqual(expected);
    const lines = (await readFile(server.dataFile, 'utf8')).trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual(expected);
  });

  test.each([
    ['without the slash, a time in seconds, one item alone', '/track', formBody({ event: 'Open app', properties: { token: 't', time: Date.parse(TIME) / 1000, distinct_id: ANON } })],
    ['with ip=0 and verbose', '/track/?ip=0&verbose=1', formBody([event('Open app')])],
  ])('take a batch %s', async (_what, endpoint, body) => {
    const answer = await post(endpoint, body);
    expect(answer.status).toBe(200);
    expect(await calls()).toEqual([trackLine('Open app')]);
  });

  test('with verbose=1 a refusal says what is wrong, as the service does', async () => {
    const answer = await batch('/track/', [event('Open app'), { event: 'chooseAudio' }], '?verbose=1');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString())).toEqual({ status: 0, error: 'item 1: properties must be an object' });
  });

  // Small items, so that the count and not the size is what a batch of many is refused for.
  const many = (count: number) => Array.from({ length: count }, () => ({ event: 'seek', properties: { token: 't', time: 1, distinct_id: 'a' } }));
  test.each([
    // what, endpoint, body, status
    ['a field without =', '/track/', 'data', 400],
    ['a broken percent escape', '/track/', 'data=%E0%A4%A', 400],
    ['data given twice', '/track/', `${formBody([event('a')])}&${formBody([event('b')])}`, 400],
    ['a form field the service does not read', '/track/', `${formBody([event('a')])}&evil=1`, 400],
    ['no data', '/track/', 'ip=1', 400],
    ['data that is not JSON', '/track/', 'data=%7B%22event%22%3A', 400],
    ['an empty list', '/track/', formBody([]), 400],
    ['an item that is a text', '/track/', formBody(['Open app']), 400],
    ['an event without a name', '/track/', formBody([{ properties: event('x').properties }]), 400],
    ['an event without token', '/track/', formBody([{ event: 'x', properties: { time: 1, distinct_id: ANON } }]), 400],
    ['an event without time', '/track/', formBody([{ event: 'x', properties: { token: 't', distinct_id: ANON } }]), 400],
    ['an event without distinct_id', '/track/', formBody([{ event: 'x', properties: { token: 't', time: 1 } }]), 400],
    ['nested event properties', '/track/', formBody([event('x', { a: { b: 1 } })]), 400],
    ['null in event properties', '/track/', formBody([event('x', { a: null })]), 400],
    ['an identify without the user', '/track/', formBody([event('$identify')]), 400],
    ['an alias without the new id', '/track/', formBody([event('$create_alias')]), 400],
    ['a bad item after good ones', '/track/', formBody([event('a'), event('b'), 42]), 400],
    ['an increment by a text', '/engage/', formBody([engage({ $add: { c: '1' } })]), 400],
    ['an increment of nothing', '/engage/', formBody([engage({ $add: {} })]), 400],
    ['an operation this collector keeps nothing of', '/engage/', formBody([engage({ $unset: ['$email'] })]), 400],
    ['a deletion with a value', '/engage/', formBody([engage({ $delete: 'uid-9' })]), 400],
    ['two operations in one update', '/engage/', formBody([engage({ $add: { c: 1 }, $set: { $email: 'a' } })]), 400],
    ['a profile update without $token', '/engage/', formBody([{ $time: 1, $distinct_id: 'u', $set: {} }]), 400],
    [`${MAX_ITEMS + 1} items`, '/track/', formBody(many(MAX_ITEMS + 1)), 400],
    ['an ip that is neither 0 nor 1', '/track/?ip=yes', formBody([event('a')]), 400],
  ])('refuse %s whole, answering 0', async (_what, endpoint, body, status) => {
    const answer = await post(endpoint, body);
    expect([answer.status, answer.body.toString()]).toEqual([status, '0']);
    expect(await calls()).toEqual([]);
  });

  test('refuse a batch of 10,000 items and a body of 10 MB, and go on answering others meanwhile', async () => {
    const huge = formBody([event('x', { note: 'x'.repeat(1000) })]).padEnd(10 * 1024 * 1024, '0');
    const [tenThousand, tenMegabytes, meanwhile] = await Promise.all([
      post('/track/', formBody(many(10_000))),
      post('/track/', huge),
      batch('/track/', [event('Open app')]),
    ]);
    expect(tenThousand.status).toBe(400);
    expect(tenMegabytes.status).toBe(413);
    expect(meanwhile.status).toBe(200);
    expect(await calls()).toEqual([trackLine('Open app')]);
  });

  test('refuse bodies that are not form-encoded, and other methods', async () => {
    expect((await post('/track/', JSON.stringify([event('x')]), { type: 'application/json' })).status).toBe(415);
    expect((await server.request('GET', '/track/')).status).toBe(405);
    expect((await server.request('GET', '/engage/')).status).toBe(405);
    expect(await calls()).toEqual([]);
  });

  test('the old path of the app’s own client is gone', async () => {
    expect((await post('/analytics/track', formBody([event('x')]))).status).toBe(405);
    expect(await calls()).toEqual([]);
  });

  test('batches sent at once are all kept, each item on its own line', async () => {
    const sent = Array.from({ length: 40 }, (_, i) => [engage({ $add: { [`c${i}`]: i } })]);
    const answers = await Promise.all(sent.map((items) => batch('/engage/', items)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const kept = (await calls()) as { counter: string }[];
    expect(kept.map((call) => call.counter).sort()).toEqual(sent.map((_, i) => `c${i}`).sort());
  });
});

describe('the calls kept', () => {
  test('DELETE forgets every call', async () => {
    await batch('/track/', [event('Open app')]);
    expect(await calls()).toHaveLength(1);
    expect((await server.request('DELETE', '/analytics/calls')).status).toBe(204);
    expect(await calls()).toEqual([]);
  });

  test('the page shows the calls newest first, escaped, and reloads itself', async () => {
    await batch('/track/', [event('first')]);
    await batch('/track/', [event('<script>alert(1)</script>', { '<b>': '"x"&' })]);
    const page = await server.request('GET', '/analytics');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = page.body.toString();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&lt;b&gt;');
    expect(html.indexOf('&lt;script&gt;')).toBeLessThan(html.indexOf('first'));
    expect(html).toMatch(/<meta http-equiv="refresh" content="\d+">/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test('under test, each browser-test worker has calls of its own', async () => {
    await post('/track/', formBody([event('worker one')]), { headers: { Cookie: 'other=1; kalvena-test-bucket=worker-1' } });
    await batch('/track/', [event('shared')]);
    expect(await calls('?bucket=worker-1')).toEqual([trackLine('worker one')]);
    expect(await calls()).toEqual([trackLine('shared')]);
    await server.request('DELETE', '/analytics/calls?bucket=worker-1');
    expect(await calls('?bucket=worker-1')).toEqual([]);
    expect(await calls()).toHaveLength(1);
  });

  test('outside tests the worker cookie means nothing', async () => {
    const plain = await startTestServer({ testFaults: false });
    try {
      await plain.request('POST', '/track/', { headers: { 'Content-Type': FORM, Cookie: 'kalvena-test-bucket=worker-1' }, body: formBody([event('Open app')]) });
      const everything = await plain.request('GET', '/analytics/calls.json?bucket=worker-1');
      expect(JSON.parse(everything.body.toString())).toEqual([trackLine('Open app')]);
    } finally {
      await plain.close();
    }
  });
});

describe('forgetting the calls', () => {
  const own = () => `http://127.0.0.1:${server.port}`;
  test.each([
    // what is sent, the status it gets (204: the calls are gone), the headers of the DELETE
    ['no browser headers (a tool, the test harness)', 204, {}],
    ['Origin of this server', 204, { Origin: 'OWN' }],
    ['Sec-Fetch-Site same-origin', 204, { 'Sec-Fetch-Site': 'same-origin', Origin: 'OWN' }],
    ['Origin of another site', 403, { Origin: 'http://elsewhere.example' }],
    ['Origin of another port here', 403, { Origin: 'http://127.0.0.1:1' }],
    ['Origin null', 403, { Origin: 'null' }],
    ['Sec-Fetch-Site cross-site', 403, { 'Sec-Fetch-Site': 'cross-site', Origin: 'http://elsewhere.example' }],
    ['Sec-Fetch-Site same-site', 403, { 'Sec-Fetch-Site': 'same-site', Origin: 'http://localhost:1' }],
    ['Sec-Fetch-Site cross-site with a forged Origin', 403, { 'Sec-Fetch-Site': 'cross-site', Origin: 'OWN' }],
  ])('%s -> %i', async (_what, status, headers) => {
    await batch('/track/', [event('Open app')]);
    const sent = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value === 'OWN' ? own() : value]));
    expect((await server.request('DELETE', '/analytics/calls', { headers: sent })).status).toBe(status);
    expect(await calls()).toHaveLength(status === 204 ? 0 : 1);
  });
});

describe('an upload the client abandons', () => {
  test('logs one line, not a stack trace, and the server goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const socket = net.connect(server.port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(`POST /track/?ip=1 HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\ndata=%5B%7B`);
      // Let the server start reading the body before the client goes.
      await new Promise((resolve) => setImmediate(resolve));
      socket.destroy();
      const deadline = Date.now() + 5000;
      while (logged.mock.calls.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(logged.mock.calls).toEqual([['kalvena server: POST /track/?ip=1: upload aborted by the client']]);
      expect((await batch('/track/', [event('Open app')])).status).toBe(200);
      expect(await calls()).toEqual([trackLine('Open app')]);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('a large data file', () => {
  const line = (i: number) => JSON.stringify({ call: 'increment', counter: `c${i}`, by: i, distinctId: ANON, time: TIME });

  async function fill(count: number, extra = '') {
    await mkdir(path.dirname(server.dataFile), { recursive: true });
    await appendFile(server.dataFile, Array.from({ length: count }, (_, i) => `${line(i)}\n`).join('') + extra);
  }

  test('calls.json gives the newest 500 calls, in order', async () => {
    await fill(1200, '{"call":"track","ev'); // the last line cut short by a crash
    const kept = (await calls()) as { by: number }[];
    expect(kept).toHaveLength(500);
    expect(kept.map((call) => call.by)).toEqual(Array.from({ length: 500 }, (_, i) => 700 + i));
  });

  test('the page shows the newest 500, newest first, and says they are the newest', async () => {
    await fill(1200);
    const html = (await server.request('GET', '/analytics')).body.toString();
    expect(html).toContain('les 500 derniers appels reçus');
    expect(html.match(/<td class="n">/g)).toHaveLength(500);
    expect(html.indexOf('c1199 + 1199')).toBeLessThan(html.indexOf('c700 + 700'));
    expect(html).not.toContain('c699 + 699');
  });

  test('up to 500 calls the page counts them all', async () => {
    await fill(500);
    const html = (await server.request('GET', '/analytics')).body.toString();
    expect(html).toContain('500 appels reçus');
    expect(html).not.toContain('derniers');
  });
});
