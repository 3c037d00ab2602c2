// Sockets that hold the server without asking anything: a bounded flood, on this machine only,
// that ends with each test.
import { writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import { startTestServer, type TestServer } from './testServer';

const HOST = '127.0.0.1';

/** A client socket with a promise of its closing (by the server, or at the end of the test). */
interface Held {
  socket: net.Socket;
  closed: Promise<void>;
  received: () => string;
  stop: () => void;
}

/** Connects and sends nothing at all, or, with `drip`, one header line at a time, never ending them. */
function hold(port: number, { drip }: { drip?: { first: string; everyMs: number } } = {}): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, HOST);
    let text = '';
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const closed = new Promise<void>((done) => socket.once('close', () => (stop(), done())));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A socket the server closed on us may reset under a write: that is the server doing its job.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (drip) {
        socket.write(drip.first);
        let n = 0;
        timer = setInterval(() => socket.writable && socket.write(`X-Slow-${(n += 1)}: still here\r\n`), drip.everyMs);
      }
      resolve({ socket, closed, received: () => text, stop });
    });
    socket.once('error', reject);
  });
}

/** The promise, or a failure saying what did not happen within `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms)));
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}

const slowHeaders = (port: number) => ({ first: `GET /content/nuit.mp3 HTTP/1.1\r\nHost: ${HOST}:${port}\r\n`, everyMs: 200 });

describe('a flood of idle and slow sockets', () => {
  const CAP = 100;
  let server: TestServer;
  let flood: Held[] = [];

  beforeAll(async () => {
    server = await startTestServer({ limits: { maxConnections: CAP } });
  });

  afterEach(async () => {
    for (const held of flood) {
      held.stop();
      held.socket.destroy();
    }
    await Promise.all(flood.map((held) => held.closed));
    flood = [];
  });

  afterAll(async () => {
    await server.close();
  });

  test('holds no more than the cap, and another client keeps being answered', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Three times the cap of sockets that send nothing, and half the cap that never end their headers.
      for (let i = 0; i < 3 * CAP; i += 1) flood.push(await hold(server.port));
      for (let i = 0; i < CAP / 2; i += 1) flood.push(await hold(server.port, { drip: slowHeaders(server.port) }));
      expect(await server.connections()).toBeLessThanOrEqual(CAP);

      // Another client, one connection per request, some at once.
      for (let round = 0; round < 5; round += 1) {
        const answers = await within(
          Promise.all([
            server.request('GET', '/content/nuit.mp3', { headers: { Range: 'bytes=0-99' } }),
            server.request('GET', '/analytics/calls.json'),
            server.request('GET', '/'),
            server.request('HEAD', '/content/nuit.mp3'),
          ]),
          5000,
          `round ${round} of the other client's requests`,
        );
        expect(answers.map((answer) => [answer.status, answer.aborted])).toEqual([
          [206, false],
          [200, false],
          [200, false],
          [200, false],
        ]);
        expect(answers[0]?.body.equals(server.recording.subarray(0, 100))).toBe(true);
      }
      expect(await server.connections()).toBeLessThanOrEqual(CAP);
      // The flood's newest sockets are what the server still holds; the oldest were closed.
      expect(flood.filter((held) => held.socket.destroyed || held.socket.readyState === 'closed').length).toBeGreaterThan(2 * CAP);
      expect(logged.mock.calls).toEqual([[`kalvena server: ${CAP} connections open; the oldest idle ones are closed to make room`]]);
    } finally {
      logged.mockRestore();
    }
  });

  test('a request being answered is never the one closed to make room', async () => {
    // A body larger than the sockets' buffers, read slowly by its client, then the cap filled behind it.
    const long = Buffer.alloc(32 * 1024 * 1024, 0x5a);
    await writeFile(path.join(server.contentDir, 'long.mp3'), long);
    const reading = net.connect(server.port, HOST);
    reading.on('error', () => undefined);
    await new Promise((resolve) => reading.once('connect', resolve));
    reading.pause();
    const closed = new Promise<void>((done) => reading.once('close', () => done()));
    reading.write(`GET /content/long.mp3 HTTP/1.1\r\nHost: ${HOST}:${server.port}\r\nConnection: close\r\n\r\n`);
    // The answer has started when its head is waiting to be read.
    await within(new Promise((resolve) => reading.once('readable', resolve)), 5000, 'the answer starts');
    for (let i = 0; i < 2 * CAP; i += 1) flood.push(await hold(server.port));

    const chunks: Buffer[] = [];
    reading.on('data', (chunk: Buffer) => chunks.push(chunk));
    reading.resume();
    await within(closed, 5000, 'the slow reader gets its whole answer');
    const text = Buffer.concat(chunks);
    const bodyAt = text.indexOf('\r\n\r\n') + 4;
    expect(text.subarray(0, 15).toString()).toBe('HTTP/1.1 200 OK');
    expect(text.subarray(bodyAt).equals(long)).toBe(true);
  });
});

describe('timeouts', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, checkEveryMs: 50 } });
  });

  afterAll(async () => {
    await server.close();
  });

  test('a socket that sends nothing, or never ends its headers or its body, is answered 408 and closed', async () => {
    const idle = await hold(server.port);
    const slow = await hold(server.port, { drip: slowHeaders(server.port) });
    const slowBody = await hold(server.port, {
      drip: {
        first: `POST /track/?ip=1 HTTP/1.1\r\nHost: ${HOST}:${server.port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\ndata=`,
        everyMs: 100,
      },
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await within(Promise.all([idle.closed, slow.closed, slowBody.closed]), 5000, 'the three sockets closed');
    } finally {
      logged.mockRestore();
      for (const held of [idle, slow, slowBody]) held.stop();
    }
    expect(idle.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    // The server is still there for others.
    expect((await server.request('GET', '/content/nuit.mp3')).status).toBe(200);
  });
});
