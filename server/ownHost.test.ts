import { readFile } from 'node:fs/promises';

import { event, FORM, formBody, trackLine } from './ingestionFixtures';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const CALL = trackLine('Open app');

describe('the server answers only under its own name', () => {
  test.each([
    // Host header (PORT is the server's port), status
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['rebound.example:PORT', 421],
    ['localhost.rebound.example:PORT', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1', 421],
    ['[::1]:PORT', 421],
    ['rebound.example', 421],
  ])('Host %j -> %i', async (host, status) => {
    const headers = { Host: host.replace('PORT', String(server.port)) };
    for (const rawPath of ['/', '/analytics/calls.json', '/content/nuit.mp3']) {
      expect([rawPath, (await server.request('GET', rawPath, { headers })).status]).toEqual([rawPath, status]);
    }
  });

  test('a page under another name can neither add, read nor wipe calls', async () => {
    expect((await server.request('DELETE', '/analytics/calls')).status).toBe(204);
    const post = (Host: string) =>
      server.request('POST', '/track/?ip=1', { headers: { Host, 'Content-Type': FORM }, body: formBody([event('Open app')]) });
    const rebound = `rebound.example:${server.port}`;

    expect((await post(rebound)).status).toBe(421);
    expect((await post(`127.0.0.1:${server.port}`)).status).toBe(200);
    const read = await server.request('GET', '/analytics/calls.json', { headers: { Host: rebound } });
    expect(read.status).toBe(421);
    expect(read.body.toString()).not.toContain('Open app');
    expect((await server.request('DELETE', '/analytics/calls', { headers: { Host: rebound } })).status).toBe(421);
    expect((await server.request('POST', '/__test/faults', { headers: { Host: rebound } })).status).toBe(421);
    expect((await readFile(server.dataFile, 'utf8')).trim().split('\n').map((line) => JSON.parse(line))).toEqual([CALL]);
  });
});
