import { rm } from 'node:fs/promises';

import { BUNDLE, PICTURE, SECRET, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web app and the product site', () => {
  test.each([
    // path, status, content type, cache policy, what the body holds
    ['/', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-store', 'addEventListener'],
    [`/${BUNDLE}`, 200, 'text/javascript; charset=utf-8', IMMUTABLE, 'console.log'],
    [`/${PICTURE}`, 200, 'image/png', IMMUTABLE, 'PNG'],
    ['/metadata.json', 200, 'application/json; charset=utf-8', 'no-cache', '{}'],
    // Routes of the app get the app, so a reload on a deep link still works.
    ['/List', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/player/3?from=tile', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/List/', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/player/3/?from=tile', 200, 'text/html; charset=utf-8', 'no-store', 'id="root"'],
    ['/cgvcgu', 200, 'text/html; charset=utf-8', 'no-cache', 'CGV'],
    ['/politiquedeconfidentialite.pdf', 200, 'application/pdf', 'no-cache', '%PDF-'],
  ])('%s', async (rawPath, status, type, cacheControl, content) => {
    const response = await server.request('GET', rawPath);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body.toString('latin1')).toContain(content);
  });

  test.each([
    '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
    '/assets/assets/absent.png',
    '/absent.png',
    '/leak.js',
  ])('a file the build does not have is a 404, not the app: %s', async (rawPath) => {
    const response = await server.request('GET', rawPath);
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/index.html%00.png',
    '/.kalvena-build.json',
    'http://127.0.0.1/../secret.txt',
    '/../',
    '/up/../',
    '//',
  ])('nothing outside the build is reachable: %s', async (rawPath) => {
    const response = await server.request('GET', rawPath);
    expect(response.status).toBe(400);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  test('the terms page redirects its folder form and the pages refuse writes', async () => {
    const folder = await server.request('GET', '/cgvcgu/');
    expect(folder.status).toBe(301);
    expect(folder.headers.location).toBe('/cgvcgu');
    expect((await server.request('POST', '/cgvcgu')).status).toBe(405);
    expect((await server.request('DELETE', '/index.html')).status).toBe(405);
  });

  test('the terms page is a French page of its own that links to the privacy policy', async () => {
    const html = (await server.request('GET', '/cgvcgu')).body.toString();
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain('href="/politiquedeconfidentialite.pdf"');
    expect(html).toContain('Conditions générales de vente et d’utilisation');
    expect(html).not.toMatch(/<script|https?:\/\/(?!www\.)/);
  });

  test('the privacy policy supports byte ranges, as PDF viewers expect', async () => {
    const response = await server.request('GET', '/politiquedeconfidentialite.pdf', { headers: { Range: 'bytes=0-4' } });
    expect(response.status).toBe(206);
    expect(response.body.toString('latin1')).toBe('%PDF-');
  });
});

describe('without a build', () => {
  test('the server says how to make one', async () => {
    const empty = await startTestServer();
    try {
      await rm(empty.buildDir, { recursive: true, force: true });
      const response = await empty.request('GET', '/');
      expect(response.status).toBe(503);
      expect(response.body.toString()).toContain('npm start');
    } finally {
      await empty.close();
    }
  });
});
