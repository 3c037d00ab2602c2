import { utimes } from 'node:fs/promises';
import path from 'node:path';

import { BUNDLE, PICTURE, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const second = 1000;
const httpDate = (ms: number) => new Date(ms).toUTCString();

describe('If-Modified-Since', () => {
  const files = [
    ['a recording', '/content/nuit.mp3', {}],
    ['the app page', '/', { 'Accept-Encoding': 'gzip' }],
    ['a bundle', `/${BUNDLE}`, { 'Accept-Encoding': 'br, gzip' }],
    ['a picture', `/${PICTURE}`, {}],
  ] as const;

  describe.each(files)('on %s', (_what, rawPath, sent) => {
    let lastModified: number;
    beforeAll(async () => {
      const first = await server.request('GET', rawPath, { headers: sent });
      expect(first.status).toBe(200);
      lastModified = Date.parse(String(first.headers['last-modified']));
      expect(Number.isFinite(lastModified)).toBe(true);
    });

    test.each([
      // the date sent, against the file's Last-Modified, and the status it gets
      ['its Last-Modified', 0, 304],
      ['a later date', 3600 * second, 304],
      ['a second before its last change', -second, 200],
    ])('%s gets %i', async (_date, offset, status) => {
      for (const method of ['GET', 'HEAD']) {
        const response = await server.request(method, rawPath, { headers: { ...sent, 'If-Modified-Since': httpDate(lastModified + offset) } });
        expect([method, response.status]).toEqual([method, status]);
        if (status === 304) {
          expect(response.body).toHaveLength(0);
          expect(response.headers['last-modified']).toBe(httpDate(lastModified));
          expect(response.headers.etag).toBeDefined();
        } else if (method === 'GET') {
          expect(response.body.length).toBeGreaterThan(0);
        }
      }
    });

    test('a date that is no date is ignored, and If-None-Match, when sent, decides alone', async () => {
      const since = httpDate(lastModified);
      const garbled = await server.request('GET', rawPath, { headers: { ...sent, 'If-Modified-Since': 'yesterday' } });
      expect(garbled.status).toBe(200);
      const otherTag = await server.request('GET', rawPath, { headers: { ...sent, 'If-Modified-Since': since, 'If-None-Match': '"another"' } });
      expect(otherTag.status).toBe(200);
      expect(otherTag.body.length).toBeGreaterThan(0);
    });
  });

  test('a recording changed since the date is sent again, whole', async () => {
    const before = await server.request('HEAD', '/content/nuit.mp3');
    const since = String(before.headers['last-modified']);
    const later = new Date(Date.parse(since) + 10 * second);
    await utimes(path.join(server.contentDir, 'nuit.mp3'), later, later);
    const response = await server.request('GET', '/content/nuit.mp3', { headers: { 'If-Modified-Since': since } });
    expect(response.status).toBe(200);
    expect(response.body.equals(server.recording)).toBe(true);
    expect(response.headers['last-modified']).toBe(later.toUTCString());
  });
});
