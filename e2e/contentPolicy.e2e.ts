// The content policy as the browser applies it: the app runs under it without a violation (the
// suite's watcher fails any test that sees one), a script the app did not ship is refused, and no
// page of the server can be framed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, browserForTheseTests, openList } from './harness';
import { takeContentPolicyViolations } from './contentPolicyWatch';

/**
 * The header tests fetch pages from Node and judge the policy as text. The browser tests provoke a
 * violation on purpose and let the browser judge. Violations collect in one list shared through
 * contentPolicyWatch, and taking them empties it. A test that causes a violation must therefore
 * take it before it ends, or the afterEach hook of contentPolicySetup fails that test.
 */
const browser = browserForTheseTests();

/** Waits until the watcher has seen `count` violations, and takes them. */
async function violationsSeen(page: Page, count: number): Promise<string[]> {
  // Console messages reach the watcher some time after the act that caused them, hence the
  // polling. After 10 s this returns what it has instead of throwing, so the caller's length check
  // reports the failure. It can return more than `count`, since each round takes the whole list.
  const seen: string[] = [];
  const deadline = Date.now() + 10_000;
  while (seen.length < count && Date.now() < deadline) {
    seen.push(...takeContentPolicyViolations());
    if (seen.length < count) await page.waitForTimeout(50);
  }
  return seen;
}

const PAGES = ['/', '/List', '/index.html', '/analytics', '/cgvcgu'];

describe('the content policy', () => {
  test.each(PAGES)('%s is sent with a policy that no page may frame', async (rawPath) => {
    // fetch follows redirects, so the status and headers checked below are those of the final
    // answer.
    const response = await fetch(new URL(rawPath, baseUrl), { headers: { 'Accept-Encoding': 'br, gzip' } });
    // Read to its end, so that the connection is let go.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    // A missing header becomes an empty text, which fails the checks below with a readable
    // message.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("base-uri 'none'");
  });

  test("the app's policy names each inline script of the built index.html by hash, and the build's origins", async () => {
    // The scripts counted below come from this folder, so it must hold the same build that the
    // server sends.
    const buildDir = process.env.KALVENA_E2E_BUILD_DIR;
    if (!buildDir) throw new Error('KALVENA_E2E_BUILD_DIR is not set by the browser-test set-up');
    const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
    const answer = await fetch(new URL('/List', baseUrl));
    await answer.arrayBuffer();
    const policy = answer.headers.get('content-security-policy') ?? '';
    // "script-src 'self' 'sha256-x'" becomes the key script-src with the list ['self',
    // 'sha256-x'], quotes kept.
    const directives = new Map(policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }));
    expect([...directives.keys()]).toEqual(
      expect.arrayContaining(['default-src', 'script-src', 'style-src', 'img-src', 'media-src', 'connect-src', 'worker-src', 'object-src', 'base-uri', 'frame-ancestors']),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Scripts with a src attribute are dropped: they are allowed by origin, not by hash.
    const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''));
    const scriptSources = directives.get('script-src') ?? [];
    expect(scriptSources.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
    // Two scripts with the same text share one hash, hence the Set. This compares the number of
    // hashes; a wrong hash value would show as a violation when the app starts in the next test.
    expect(scriptSources.filter((source) => source.startsWith("'sha256-"))).toHaveLength(new Set(inline.map(([, , text]) => text)).size);
    expect(scriptSources.join(' ')).not.toMatch(/unsafe/);
    expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'", baseUrl]));
    // 'self' does not cover object URLs, so blob: has to be named for a media element to play one.
    expect(directives.get('media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', baseUrl]));
  });

  test('the app starts under it, and a script it did not ship is refused and reported', async () => {
    const { context, page } = await openList(browser());
    try {
      // This also empties the list, so what is seen later comes from the injected script.
      expect(takeContentPolicyViolations()).toEqual([]);
      // An allowed inline script runs during appendChild, so the flag can be read at once: false
      // means refused, not late.
      const ran = await page.evaluate(() => {
        const injected = document.createElement('script');
        injected.textContent = 'window.__injected = true;';
        document.head.appendChild(injected);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      expect(ran).toBe(false);
      const seen = await violationsSeen(page, 1);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatch(/script-src/);
    } finally {
      await context.close();
    }
  });

  test.each(['/', '/analytics', '/cgvcgu'])('a page that frames %s shows nothing of it', async (rawPath) => {
    const page = await browser().newPage();
    try {
      const src = new URL(rawPath, baseUrl).href;
      await page.setContent(`<iframe src="${src}"></iframe>`);
      const seen = await violationsSeen(page, 1);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toContain("frame-ancestors 'none'");
      // The page has two frames, its own and the iframe, so the one that is not the main frame is
      // the iframe.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      // The browser puts its own error page in place of the refused one.
      const shown = await frame?.evaluate(() => location.href).catch(() => 'nothing');
      // An evaluate that fails gives 'nothing', which passes. A frame that is not there gives
      // undefined, which is not false, so the test fails.
      expect(shown?.startsWith(baseUrl)).toBe(false);
    } finally {
      // A page made straight from the browser has a context of its own, which closes with it.
      await page.close();
    }
  });
});
