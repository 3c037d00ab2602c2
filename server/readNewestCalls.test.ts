import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { readNewestCalls } from './readNewestCalls';

let dir: string;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kalvena-tail-'));
});

afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

async function fileWith(name: string, text: string): Promise<string> {
  const file = path.join(dir, name);
  await fs.writeFile(file, text);
  return file;
}

const call = (i: number) => ({ call: 'track', event: `écoute ${'é'.repeat(i % 7)}🌙 ${i}`, distinctId: `anon-${i}`, time: '2026-12-22T21:00:00.000Z' });

// Lines of varied lengths with multi-byte characters, a blank line, a broken line in the middle
// and a last line cut short by a crash.
const calls = Array.from({ length: 40 }, (_, i) => call(i));
const text = [
  ...calls.slice(0, 20).map((c) => JSON.stringify(c)),
  '',
  '{"call":"track",',
  ...calls.slice(20).map((c) => JSON.stringify(c)),
].join('\n') + '\n{"call":"incr';

describe('readNewestCalls', () => {
  test.each([1, 2, 7, 100, 64 * 1024])('chunks of %i bytes: the newest calls in order, whatever the cut', async (chunkBytes) => {
    const file = await fileWith(`mixed-${chunkBytes}.jsonl`, text);
    for (const limit of [1, 3, 19, 20, 21, 39, 40, 41, 500]) {
      const read = await readNewestCalls(file, limit, chunkBytes);
      expect([limit, read.calls]).toEqual([limit, calls.slice(Math.max(0, calls.length - limit))]);
      expect([limit, read.complete]).toEqual([limit, limit >= calls.length]);
    }
  });

  test('a missing file holds no calls', async () => {
    expect(await readNewestCalls(path.join(dir, 'absent.jsonl'), 500)).toEqual({ calls: [], complete: true });
  });

  test('an overlong line without a newline is skipped, not kept in memory', async () => {
    const before = JSON.stringify(call(1));
    const after = JSON.stringify(call(2));
    const file = await fileWith('overlong.jsonl', `${before}\n${'x'.repeat(600 * 1024)}\n${after}\n`);
    expect((await readNewestCalls(file, 10, 4096)).calls).toEqual([call(1), call(2)]);
  });

  test('reads only the end of a large file', async () => {
    const line = `${JSON.stringify(call(3))}\n`;
    const file = path.join(dir, 'large.jsonl');
    const block = line.repeat(10_000);
    for (let i = 0; i < 12; i += 1) await fs.appendFile(file, block); // about 15 MB
    const { size } = await fs.stat(file);

    const open = fs.open.bind(fs);
    let bytesRead = 0;
    const spy = jest.spyOn(fs, 'open').mockImplementation(async (...args: Parameters<typeof fs.open>) => {
      const handle = await open(...args);
      const read = handle.read.bind(handle) as (...readArgs: unknown[]) => Promise<{ bytesRead: number }>;
      (handle as unknown as { read: typeof read }).read = async (...readArgs: unknown[]) => {
        const result = await read(...readArgs);
        bytesRead += result.bytesRead;
        return result;
      };
      return handle;
    });
    try {
      const read = await readNewestCalls(file, 500);
      expect(read.calls).toHaveLength(500);
      expect(read.complete).toBe(false);
    } finally {
      spy.mockRestore();
    }
    expect(size).toBeGreaterThan(10_000_000);
    // Read through the spied handle (at least the 500 calls shown), and little more.
    expect(bytesRead).toBeGreaterThanOrEqual(line.length * 500);
    expect(bytesRead).toBeLessThan(line.length * 501 + 64 * 1024 + 1);
  });
});
