import { readFile, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptedCodings } from './acceptedCodings';
import { BUNDLE, PICTURE, startTestServer, type TestServer } from './testServer';

let server: TestServer;
const script = Buffer.from(`console.log(${JSON.stringify('une nuit calme '.repeat(200))});`);

beforeAll(async () => {
  server = await startTestServer();
  const bundle = path.join(server.buildDir, BUNDLE);
  await writeFile(bundle, script);
  await writeFile(`${bundle}.br`, zlib.brotliCompressSync(script));
  await writeFile(`${bundle}.gz`, zlib.gzipSync(script));
  const html = await readFile(path.join(server.buildDir, 'index.html'));
  await writeFile(path.join(server.buildDir, 'index.html.br'), zlib.brotliCompressSync(html));
  // A picture never gets a compressed answer, even when a copy lies beside it.
  await writeFile(path.join(server.buildDir, `${PICTURE}.br`), zlib.brotliCompressSync(Buffer.from('not a picture')));
});

afterAll(async () => {
  await server.close();
});

function decoded(body: Buffer, coding: string | undefined): Buffer {
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('which coding a client gets', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['BR; Q=0.8, GZip;q=0.8', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.3, br;q=0', ['gzip']],
    ['deflate, compress', []],
  ])('Accept-Encoding %p: %p', (header, expected) => {
    expect(acceptedCodings(header).map(({ coding }) => coding)).toEqual(expected);
  });
});

describe('compressed answers', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('the bundle with Accept-Encoding %p comes as %p, with Vary and its own length', async (accept, coding) => {
    const response = await server.request('GET', `/${BUNDLE}`, { headers: { 'Accept-Encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    if (coding) expect(response.body.length).toBeLessThan(script.length);
    expect(decoded(response.body, coding)).toEqual(script);
  });

  test('a request without Accept-Encoding gets the file as it is, still with Vary', async () => {
    const response = await server.request('GET', `/${BUNDLE}`);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.body).toEqual(script);
  });

  test('HEAD tells the length of the body GET would send', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const get = await server.request('GET', `/${BUNDLE}`, { headers });
    const head = await server.request('HEAD', `/${BUNDLE}`, { headers });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a range is always of the file as it is', async () => {
    const response = await server.request('GET', `/${BUNDLE}`, { headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-6' } });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toBe(`bytes 0-6/${script.length}`);
    expect(response.body.toString()).toBe('console');
  });

  test('each coding has its own validator, and a revalidation keeps Vary', async () => {
    const br = await server.request('GET', `/${BUNDLE}`, { headers: { 'Accept-Encoding': 'br' } });
    const plain = await server.request('GET', `/${BUNDLE}`);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await server.request('GET', `/${BUNDLE}`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe('Accept-Encoding');
    expect(again.headers['content-encoding']).toBe('br');
  });

  test('an app route gets the compressed index.html; a missing copy falls back to the next coding or none', async () => {
    const route = await server.request('GET', '/List', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(route.headers['content-encoding']).toBe('br');
    expect(decoded(route.body, 'br').toString()).toContain('id="root"');
    // index.html has no gzip copy.
    const gzipOnly = await server.request('GET', '/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzipOnly.headers['content-encoding']).toBeUndefined();
    expect(gzipOnly.body.toString()).toContain('id="root"');
  });

  test('a copy older than its file is left alone', async () => {
    const other = await startTestServer();
    try {
      const file = path.join(other.buildDir, 'sw.js');
      await writeFile(`${file}.br`, zlib.brotliCompressSync(Buffer.from('an earlier worker')));
      const past = new Date(Date.now() - 60_000);
      await utimes(`${file}.br`, past, past);
      const response = await other.request('GET', '/sw.js', { headers: { 'Accept-Encoding': 'br' } });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.toString()).toContain('addEventListener');
    } finally {
      await other.close();
    }
  });

  test.each([
    ['a picture', `/${PICTURE}`],
    ['a recording', '/content/nuit.mp3'],
  ])('%s is never compressed, nor said to vary', async (_what, rawPath) => {
    const asked: Record<string, string>[] = [{ 'Accept-Encoding': 'br, gzip' }, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-9' }];
    for (const headers of asked) {
      const response = await server.request('GET', rawPath, { headers });
      expect(response.status).toBe('Range' in headers ? 206 : 200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers.vary ?? '').not.toContain('Accept-Encoding');
    }
  });
});
