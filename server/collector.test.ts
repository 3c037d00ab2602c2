import { appendFile, mkdir, readFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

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

const base = { distinctId: 'anon-42', time: '2026-12-22T21:00:00.000Z' };

function post(body: unknown, { type = 'application/json', headers = {} }: { type?: string; headers?: Record<string, string> } = {}) {
  return server.request('POST', '/analytics/track', {
    headers: { 'Content-Type': type, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function calls(query = ''): Promise<unknown[]> {
  const response = await server.request('GET', `/analytics/calls.json${query}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(response.body.toString());
}

const VALID = [
  { call: 'track', event: 'Open app', ...base },
  { call: 'track', event: 'chooseAudio', properties: { title: 'Sommeil profond', index: 0, duration: '25 min' }, ...base },
  { call: 'increment', counter: 'Count of Choose Audio', by: 1, ...base },
  { call: 'identify', userId: 'uid-1', ...base },
  { call: 'alias', userId: 'uid-1', ...base },
  { call: 'setProfile', properties: { $email: 'a@b.fr', $name: null }, ...base },
  { call: 'deleteProfile', ...base },
  { call: 'reset', ...base },
];

describe('the analytics collector', () => {
  test('keeps every valid call as one JSON line, in the order received', async () => {
    for (const call of VALID) expect((await post(call)).status).toBe(204);
    expect(await calls()).toEqual(VALID);
    const lines = (await readFile(server.dataFile, 'utf8')).trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual(VALID);
  });

  test.each([
    ['an array', '[]', 400],
    ['null', 'null', 400],
    ['a text', '"Open app"', 400],
    ['broken JSON', '{"call":', 400],
    ['an unknown call', { call: 'explode', ...base }, 400],
    ['a deletion that names someone', { call: 'deleteProfile', userId: 'uid-9', ...base }, 400],
    ['no call', { event: 'Open app', ...base }, 400],
    ['a track without event', { call: 'track', ...base }, 400],
    ['an empty event name', { call: 'track', event: '', ...base }, 400],
    ['nested properties', { call: 'track', event: 'x', properties: { a: { b: 1 } }, ...base }, 400],
    ['null in event properties', { call: 'track', event: 'x', properties: { a: null }, ...base }, 400],
    ['properties as a list', { call: 'track', event: 'x', properties: ['a'], ...base }, 400],
    ['an increment by a text', { call: 'increment', counter: 'c', by: '1', ...base }, 400],
    ['an identify without user', { call: 'identify', ...base }, 400],
    ['a field of another call', { call: 'track', event: 'x', counter: 'c', ...base }, 400],
    ['no distinctId', { call: 'track', event: 'x', time: base.time }, 400],
    ['a time that is no date', { call: 'track', event: 'x', distinctId: 'a', time: 'soon' }, 400],
    ['too large a body', { call: 'track', event: 'x'.repeat(70 * 1024), ...base }, 413],
  ])('refuses %s', async (_what, body, status) => {
    expect((await post(body)).status).toBe(status);
    expect(await calls()).toEqual([]);
  });

  test('refuses bodies that are not declared as JSON', async () => {
    expect((await post(VALID[0], { type: 'text/plain' })).status).toBe(415);
    expect((await server.request('GET', '/analytics/track')).status).toBe(405);
    expect(await calls()).toEqual([]);
  });

  test('calls sent at once are all kept, each on its own line', async () => {
    const sent = Array.from({ length: 40 }, (_, i) => ({ call: 'increment', counter: `c${i}`, by: i, ...base }));
    const answers = await Promise.all(sent.map((call) => post(call)));
    expect(answers.every((answer) => answer.status === 204)).toBe(true);
    const kept = (await calls()) as { counter: string }[];
    expect(kept.map((call) => call.counter).sort()).toEqual(sent.map((call) => call.counter).sort());
  });

  test('DELETE forgets every call', async () => {
    await post(VALID[0]);
    expect(await calls()).toHaveLength(1);
    expect((await server.request('DELETE', '/analytics/calls')).status).toBe(204);
    expect(await calls()).toEqual([]);
  });

  test('the page shows the calls newest first, escaped, and reloads itself', async () => {
    await post({ call: 'track', event: 'first', ...base });
    await post({ call: 'track', event: '<script>alert(1)</script>', properties: { '<b>': '"x"&' }, ...base });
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
    await post({ call: 'track', event: 'worker one', ...base }, { headers: { Cookie: 'other=1; kalvena-test-bucket=worker-1' } });
    await post({ call: 'track', event: 'shared', ...base });
    expect(await calls('?bucket=worker-1')).toEqual([{ call: 'track', event: 'worker one', ...base }]);
    expect(await calls()).toEqual([{ call: 'track', event: 'shared', ...base }]);
    await server.request('DELETE', '/analytics/calls?bucket=worker-1');
    expect(await calls('?bucket=worker-1')).toEqual([]);
    expect(await calls()).toHaveLength(1);
  });

  test('outside tests the worker cookie means nothing', async () => {
    const plain = await startTestServer({ testFaults: false });
    try {
      await plain.request('POST', '/analytics/track', {
        headers: { 'Content-Type': 'application/json', Cookie: 'kalvena-test-bucket=worker-1' },
        body: JSON.stringify(VALID[0]),
      });
      const everything = await plain.request('GET', '/analytics/calls.json?bucket=worker-1');
      expect(JSON.parse(everything.body.toString())).toEqual([VALID[0]]);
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
    await post(VALID[0]);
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
      socket.write(
        `POST /analytics/track HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"call":"tr`,
      );
      // Let the server start reading the body before the client goes.
      await new Promise((resolve) => setImmediate(resolve));
      socket.destroy();
      const deadline = Date.now() + 5000;
      while (logged.mock.calls.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(logged.mock.calls).toEqual([['kalvena server: POST /analytics/track: upload aborted by the client']]);
      expect((await post(VALID[0])).status).toBe(204);
      expect(await calls()).toEqual([VALID[0]]);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('a large data file', () => {
  const line = (i: number) => JSON.stringify({ call: 'increment', counter: `c${i}`, by: i, ...base });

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
