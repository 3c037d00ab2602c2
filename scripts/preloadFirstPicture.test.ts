import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { preloadFirstPicture, withPicturePreload } from './preloadFirstPicture.mjs';

const HTML = '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body></body>\n</html>\n';

describe('the Loading picture preloaded by index.html', () => {
  let outDir = '';
  beforeEach(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'kalvena-preload-'));
    await writeFile(path.join(outDir, 'index.html'), HTML);
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  it('is asked for in the head, under its hashed name', async () => {
    await mkdir(path.join(outDir, 'assets/assets'), { recursive: true });
    await writeFile(path.join(outDir, 'assets/assets/background_login.423bb6c9.webp'), 'RIFF');
    await writeFile(path.join(outDir, 'assets/assets/petit-renard.1234abcd.webp'), 'RIFF');
    expect(await preloadFirstPicture(outDir)).toBe('/assets/assets/background_login.423bb6c9.webp');
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const links = html.match(/<link[^>]*>/g) ?? [];
    expect(links).toEqual([
      '<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="/assets/assets/background_login.423bb6c9.webp" />',
    ]);
    expect(html.indexOf('<link')).toBeLessThan(html.indexOf('</head>'));
    expect(html.replace(/\s*<link[^>]*>/, '')).toBe(HTML);
  });

  it.each([
    ['no exported picture', []],
    ['two of them', ['background_login.aaaa.webp', 'background_login.bbbb.webp']],
  ])('fails the build with %s', async (_case, names) => {
    await mkdir(path.join(outDir, 'assets/assets'), { recursive: true });
    for (const name of names) await writeFile(path.join(outDir, 'assets/assets', name), 'RIFF');
    await expect(preloadFirstPicture(outDir)).rejects.toThrow(/Loading picture/);
  });

  it('refuses a page without a head', () => {
    expect(() => withPicturePreload('<html></html>', '/a.webp')).toThrow(/<\/head>/);
  });
});
