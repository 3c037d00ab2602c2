import { SECRET, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('/content/<file>.mp3', () => {
  test('the whole recording, with its length, type and range support', async () => {
    const response = await server.request('GET', '/content/nuit.mp3');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(response.headers['content-length']).toBe('10000');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.body.equals(server.recording)).toBe(true);
  });

  test.each([
    // range, status, content-range, first byte, last byte
    ['bytes=0-99', 206, 'bytes 0-99/10000', 0, 99],
    ['bytes=5000-', 206, 'bytes 5000-9999/10000', 5000, 9999],
    ['bytes=9990-20000', 206, 'bytes 9990-9999/10000', 9990, 9999],
    ['bytes=-16', 206, 'bytes 9984-9999/10000', 9984, 9999],
    ['bytes=0-0', 206, 'bytes 0-0/10000', 0, 0],
    ['bytes=0-1,10-20', 200, undefined, 0, 9999],
    ['bytes=garbage', 200, undefined, 0, 9999],
  ])('Range %s', async (range, status, contentRange, first, last) => {
    const response = await server.request('GET', '/content/nuit.mp3', { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange);
    expect(response.headers['content-length']).toBe(String(last - first + 1));
    expect(response.body.equals(server.recording.subarray(first, last + 1))).toBe(true);
  });

  test.each([
    ['nuit.mp3', 'bytes=10000-', 'bytes */10000'],
    ['nuit.mp3', 'bytes=-0', 'bytes */10000'],
    ['vide.mp3', 'bytes=0-', 'bytes */0'],
  ])('%s with %s is unsatisfiable', async (file, range, contentRange) => {
    const response = await server.request('GET', `/content/${file}`, { headers: { Range: range } });
    expect(response.status).toBe(416);
    expect(response.headers['content-range']).toBe(contentRange);
    expect(response.body).toHaveLength(0);
  });

  test.each([
    [undefined, 200, '10000'],
    ['bytes=100-199', 206, '100'],
  ])('HEAD with Range %p sends the headers only', async (range, status, length) => {
    const response = await server.request('HEAD', '/content/nuit.mp3', { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers['content-length']).toBe(length);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(response.body).toHaveLength(0);
  });

  test('validators: If-Range of another version gets the whole file, If-None-Match a 304', async () => {
    const first = await server.request('HEAD', '/content/nuit.mp3');
    const etag = String(first.headers.etag);
    const matching = await server.request('GET', '/content/nuit.mp3', { headers: { Range: 'bytes=0-9', 'If-Range': etag } });
    expect(matching.status).toBe(206);
    const stale = await server.request('GET', '/content/nuit.mp3', { headers: { Range: 'bytes=0-9', 'If-Range': '"old"' } });
    expect(stale.status).toBe(200);
    expect(stale.body).toHaveLength(10_000);
    const unchanged = await server.request('GET', '/content/nuit.mp3', { headers: { 'If-None-Match': etag } });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body).toHaveLength(0);
  });

  test('a link that stays inside the folder is followed', async () => {
    const response = await server.request('GET', '/content/alias.mp3');
    expect(response.status).toBe(200);
    expect(response.body.equals(server.recording)).toBe(true);
  });

  test.each([
    ['/content/../secret.mp3', 400],
    ['/content/%2e%2e/secret.mp3', 400],
    ['/content/%2E%2E/secret.mp3', 400],
    ['/content/.%2e/secret.mp3', 400],
    ['/content/..%2fsecret.mp3', 400],
    ['/content/..%2Fsecret.mp3', 400],
    ['/content/..%5csecret.mp3', 400],
    ['/content/..\\secret.mp3', 400],
    // Decoded once only: a name with percent signs in it, which does not exist.
    ['/content/%252e%252e%252fsecret.mp3', 404],
    ['/content//etc/passwd', 400],
    ['/content/%2fetc%2fpasswd.mp3', 400],
    ['/content/%2Ftmp%2Fsecret.mp3', 400],
    ['/content/nuit.mp3%00.txt', 400],
    ['/content/secret%00.mp3', 400],
    ['/content/%', 400],
    ['/content/up/secret.mp3', 400],
    ['/content/.cache.mp3', 400],
    ['/content/leak.mp3', 404],
    ['/content/sub.mp3', 404],
    ['/content/notes.txt', 404],
    ['/content/absent.mp3', 404],
  ])('%s is refused (%d)', async (rawPath, status) => {
    const response = await server.request('GET', rawPath);
    expect(response.status).toBe(status);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  test('only reading is allowed', async () => {
    const response = await server.request('PUT', '/content/nuit.mp3', { body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toContain('GET');
  });

  test.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://example.org', undefined],
  ])('CORS for a page from %s', async (origin, allowed) => {
    const response = await server.request('OPTIONS', '/content/nuit.mp3', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});
