import http from 'node:http';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

function setFault(body: unknown) {
  return server.request('POST', '/__test/faults', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('test faults on recordings', () => {
  test.each(['nuit', 'nuit.mp3'])('"404" named %s makes the recording missing until cleared', async (file) => {
    expect((await setFault({ file, fault: '404' })).status).toBe(204);
    expect((await server.request('GET', '/content/nuit.mp3')).status).toBe(404);
    expect((await server.request('HEAD', '/content/nuit.mp3')).status).toBe(404);
    expect((await setFault({ file, fault: null })).status).toBe(204);
    expect((await server.request('GET', '/content/nuit.mp3')).status).toBe(200);
  });

  test.each([
    [undefined, 200, 10_000],
    ['bytes=2000-5999', 206, 4000],
  ])('"cut" announces the full length (Range %p), then drops the connection half-way', async (range, status, length) => {
    await setFault({ file: 'nuit', fault: 'cut' });
    try {
      const response = await server.request('GET', '/content/nuit.mp3', { headers: range ? { Range: range } : {} });
      expect(response.status).toBe(status);
      expect(response.headers['content-length']).toBe(String(length));
      expect(response.aborted).toBe(true);
      expect(response.body.length).toBe(length / 2);
    } finally {
      await setFault({ file: 'nuit', fault: null });
    }
  });

  test('"stall" announces the full length, sends 30 % of the body, then keeps the connection open and silent', async () => {
    await setFault({ file: 'nuit', fault: 'stall' });
    try {
      const seen = await new Promise<{ status: number; length: string | undefined; received: number; open: boolean }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port: server.port, path: '/content/nuit.mp3', agent: false }, (res) => {
          let received = 0;
          let ended = false;
          res.on('data', (chunk: Buffer) => {
            received += chunk.length;
          });
          res.on('end', () => {
            ended = true;
          });
          // Long enough for any rest of the body to have come.
          setTimeout(() => {
            resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], received, open: !ended && !res.destroyed });
            req.destroy();
          }, 400);
        });
        req.on('error', (error) => (error.message === 'socket hang up' ? undefined : reject(error)));
        req.end();
      });
      expect(seen).toEqual({ status: 200, length: '10000', received: 3000, open: true });
    } finally {
      await setFault({ file: 'nuit', fault: null });
    }
  });

  test('"hold" sends 30 % of the body, then the rest, whole, once the fault is lifted', async () => {
    await setFault({ file: 'nuit', fault: 'hold' });
    let received = 0;
    let reachedHold: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (reachedHold = resolve));
    const answer = new Promise<{ status: number; body: Buffer; complete: boolean }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: server.port, path: '/content/nuit.mp3', agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          received += chunk.length;
          if (received === 3000) reachedHold();
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), complete: res.complete }));
      });
      req.on('error', reject);
      req.end();
    });
    try {
      await held;
      // Another file's fault changes nothing for this one.
      await setFault({ file: 'vide', fault: '404' });
      expect(received).toBe(3000);
    } finally {
      await setFault({ file: 'vide', fault: null });
      await setFault({ file: 'nuit', fault: null });
    }
    const { status, body, complete } = await answer;
    expect([status, complete]).toEqual([200, true]);
    expect(body.equals(server.recording)).toBe(true);
  });

  test('"cut" leaves answers without a body as they are: HEAD, 304, 416', async () => {
    const plain = await server.request('GET', '/content/nuit.mp3');
    await setFault({ file: 'nuit', fault: 'cut' });
    await setFault({ file: 'vide', fault: 'cut' });
    try {
      const head = await server.request('HEAD', '/content/nuit.mp3');
      expect([head.status, head.headers['content-length'], head.aborted]).toEqual([200, '10000', false]);
      const notModified = await server.request('GET', '/content/nuit.mp3', { headers: { 'If-None-Match': String(plain.headers.etag) } });
      expect([notModified.status, notModified.aborted]).toEqual([304, false]);
      const unsatisfiable = await server.request('GET', '/content/nuit.mp3', { headers: { Range: 'bytes=20000-' } });
      expect([unsatisfiable.status, unsatisfiable.aborted]).toEqual([416, false]);
      const empty = await server.request('GET', '/content/vide.mp3');
      expect([empty.status, empty.aborted]).toEqual([200, false]);
    } finally {
      await setFault({ file: 'nuit', fault: null });
      await setFault({ file: 'vide', fault: null });
    }
  });

  test('a fault set for one worker leaves the others alone', async () => {
    await setFault({ file: 'nuit', fault: '404', bucket: 'worker-2' });
    try {
      const cookie = { Cookie: 'kalvena-test-bucket=worker-2' };
      expect((await server.request('GET', '/content/nuit.mp3', { headers: cookie })).status).toBe(404);
      expect((await server.request('GET', '/content/nuit.mp3')).status).toBe(200);
      expect((await server.request('GET', '/content/nuit.mp3', { headers: { Cookie: 'kalvena-test-bucket=worker-1' } })).status).toBe(200);
    } finally {
      await setFault({ file: 'nuit', fault: null, bucket: 'worker-2' });
    }
  });

  test.each([
    ['an unknown fault', { file: 'nuit', fault: 'slow' }],
    ['no file', { fault: '404' }],
    ['a path for a file', { file: '../nuit', fault: '404' }],
    ['a hidden name', { file: '.nuit', fault: '404' }],
    ['a bad bucket', { file: 'nuit', fault: '404', bucket: '../x' }],
    ['not an object', 'cut'],
  ])('refuses %s', async (_what, body) => {
    expect((await setFault(body)).status).toBe(400);
    expect((await server.request('GET', '/content/nuit.mp3')).status).toBe(200);
  });

  test('lists what each worker asked for recordings and was answered, apart from the others', async () => {
    const cookie = { Cookie: 'kalvena-test-bucket=worker-7' };
    await server.request('GET', '/content/nuit.mp3', { headers: cookie });
    await server.request('GET', '/content/nuit.mp3', { headers: { ...cookie, Range: 'bytes=0-99', 'If-None-Match': '"x"' } });
    await server.request('HEAD', '/content/nuit.mp3', { headers: { Cookie: 'kalvena-test-bucket=worker-8' } });
    const listed = await server.request('GET', '/__test/requests?bucket=worker-7');
    expect(listed.status).toBe(200);
    expect(JSON.parse(listed.body.toString('utf8'))).toEqual([
      { method: 'GET', file: 'nuit.mp3', status: 200, range: null, conditional: false },
      { method: 'GET', file: 'nuit.mp3', status: 206, range: 'bytes=0-99', conditional: true },
    ]);
  });

  test('without KALVENA_TEST_FAULTS the hooks do not exist', async () => {
    const plain = await startTestServer({ testFaults: false });
    try {
      const response = await plain.request('POST', '/__test/faults', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ file: 'nuit', fault: '404' }),
      });
      expect(response.status).toBe(404);
      expect((await plain.request('GET', '/__test/requests')).status).toBe(404);
      expect((await plain.request('GET', '/content/nuit.mp3')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
