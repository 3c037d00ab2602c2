// The collector's views answer at once while calls queue up to be written.
import fs from 'node:fs/promises';

import { engage, FORM, formBody, TIME } from './ingestionFixtures';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const call = (n: number) => ({ call: 'increment', counter: `c${n}`, by: n, distinctId: 'anon-42', time: TIME });

/** Posts the profile update that the collector keeps as `call(n)`. */
const post = (line: ReturnType<typeof call>) =>
  server.request('POST', '/engage/?ip=1', { headers: { 'Content-Type': FORM }, body: formBody([engage({ $add: { [line.counter]: line.by } }, line.distinctId)]) });

/** The reply, or 'still waiting' when it has not come within the bound. */
function within<T>(reply: Promise<T>, ms: number): Promise<T | 'still waiting'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<'still waiting'>((resolve) => (timer = setTimeout(() => resolve('still waiting'), ms)));
  return Promise.race([reply, bound]).finally(() => clearTimeout(timer));
}

describe('reading the newest calls during a flood of posts', () => {
  test('is not held behind the queued writes, and sees every call already acknowledged', async () => {
    expect((await post(call(0))).status).toBe(200);

    // Every write now waits until released: the flood piles up in the store's queue.
    const append = fs.appendFile.bind(fs);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let writesStarted = 0;
    const spy = jest.spyOn(fs, 'appendFile').mockImplementation(async (...args: Parameters<typeof fs.appendFile>) => {
      writesStarted += 1;
      await gate;
      return append(...args);
    });
    let acknowledged = 0;
    let flood: Promise<number>[] = [];
    try {
      flood = Array.from({ length: 200 }, (_, i) =>
        post(call(i + 1)).then((response) => {
          acknowledged += 1;
          return response.status;
        }),
      );
      while (writesStarted === 0) await new Promise((resolve) => setImmediate(resolve));

      const json = await within(server.request('GET', '/analytics/calls.json'), 5000);
      const page = await within(server.request('GET', '/analytics'), 5000);
      expect(acknowledged).toBe(0);
      if (json === 'still waiting' || page === 'still waiting') throw new Error('a read waited behind the queued writes');
      expect(json.status).toBe(200);
      expect(JSON.parse(json.body.toString())).toEqual([call(0)]);
      expect(page.status).toBe(200);
      expect(page.body.toString()).toContain('c0 + 0');

      release();
      expect(await Promise.all(flood)).toEqual(flood.map(() => 200));
    } finally {
      release();
      await Promise.allSettled(flood);
      spy.mockRestore();
    }
    const after = JSON.parse((await server.request('GET', '/analytics/calls.json')).body.toString()) as unknown[];
    expect(after).toHaveLength(201);
    expect(after[0]).toEqual(call(0));
  });
});
