import { createHash } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { appContentPolicy, inlineHashes, POLICY_FILE } from './contentPolicy';
import { BUNDLE, startTestServer, type TestServer } from './testServer';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the policy of the app pages', () => {
  const html = [
    '<!DOCTYPE html><html><head>',
    '<style id="expo-reset">html{height:100%}</style>',
    '<script>document.documentElement.dataset.seen = "1";</script>',
    '<script src="/_expo/static/js/web/index.js" defer></script>',
    '<SCRIPT type="module">\n  import "/x.js";\n</SCRIPT>',
    '<script>document.documentElement.dataset.seen = "1";</script>',
    '</head><body><div id="root"></div></body></html>',
  ].join('\n');

  test('names each inline script and style by the hash of its text, once, and never one with a src', () => {
    expect(inlineHashes(html, 'script')).toEqual([sha('document.documentElement.dataset.seen = "1";'), sha('\n  import "/x.js";\n')]);
    expect(inlineHashes(html, 'style')).toEqual([sha('html{height:100%}')]);
  });

  test('allows the build origins for requests and sound, and nothing inline without a hash', () => {
    const policy = appContentPolicy({ html, contentOrigin: 'https://cdn.kalvena.fr', analyticsOrigin: 'https://stats.kalvena.fr' });
    const directives = Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'", ...inlineHashes(html, 'script')]);
    expect(directives['style-src']).toEqual(["'self'", sha('html{height:100%}'), sha('')]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://cdn.kalvena.fr', 'https://stats.kalvena.fr']);
    expect(directives['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.kalvena.fr']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe|\*/);
  });
});

describe('every HTML answer', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  afterEach(async () => {
    await rm(path.join(server.buildDir, POLICY_FILE), { force: true });
  });

  test.each(['/', '/index.html', '/List', '/player/3?from=tile', '/analytics', '/cgvcgu'])('%s may not be framed and has a policy', async (rawPath) => {
    for (const headers of [{}, { 'Accept-Encoding': 'gzip' }] as Record<string, string>[]) {
      const response = await server.request('GET', rawPath, { headers });
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  test('the app pages carry the policy the build recorded, and the record itself is not served', async () => {
    const recorded = "default-src 'self'; script-src 'self' 'sha256-abc='; frame-ancestors 'none'";
    await writeFile(path.join(server.buildDir, POLICY_FILE), JSON.stringify({ contentSecurityPolicy: recorded }));
    for (const rawPath of ['/', '/List', '/index.html']) {
      expect((await server.request('GET', rawPath)).headers['content-security-policy']).toBe(recorded);
    }
    // A hidden name is never a file of the build.
    expect((await server.request('GET', `/${POLICY_FILE}`)).status).toBe(400);
  });

  test('a build without a record gets the policy of its own index.html, with no other origin', async () => {
    const policy = (await server.request('GET', '/')).headers['content-security-policy'];
    expect(policy).toBe(appContentPolicy({ html: '<!DOCTYPE html><div id="root"></div>' }));
    expect(policy).toContain("connect-src 'self';");
  });

  test('other files carry neither', async () => {
    const response = await server.request('GET', `/${BUNDLE}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['x-frame-options']).toBeUndefined();
  });
});

describe('without a build', () => {
  test('the page that says so may not be framed either', async () => {
    const server = await startTestServer();
    try {
      await rm(server.buildDir, { recursive: true, force: true });
      const response = await server.request('GET', '/');
      expect(response.status).toBe(503);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await server.close();
    }
  });
});
