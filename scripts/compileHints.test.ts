import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_ALL_HINT, hintStartScripts, startedScripts } from './compileHints.mjs';

const CODE = '_expo/static/js/web';

describe('the scripts index.html starts', () => {
  it.each([
    ['deferred bundles, in order', '<script src="/a/runtime-1.js" defer></script><script src="/a/index-2.js" defer></script>', ['/a/runtime-1.js', '/a/index-2.js']],
    ['an inline script', '<script>(function () {})();</script><script src="/a/index-2.js"></script>', ['/a/index-2.js']],
    ['a preload is not a start', '<link rel="preload" as="script" href="/a/Player-3.js" /><script src="/a/index-2.js"></script>', ['/a/index-2.js']],
    ['another origin', '<script src="https://elsewhere.example/x.js"></script><script src="//elsewhere.example/y.js"></script>', []],
  ])('%s', (_case, html, scripts) => {
    expect(startedScripts(html)).toEqual(scripts);
  });
});

describe('compile hints in an exported build', () => {
  let outDir = '';
  const bundle = (name: string) => path.join(outDir, CODE, name);
  beforeEach(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'kalvena-compile-hints-'));
    await mkdir(path.join(outDir, CODE), { recursive: true });
    await writeFile(
      path.join(outDir, 'index.html'),
      `<html><head><script>var inline = 1;</script></head><body><script src="/${CODE}/runtime-1.js" defer></script><script src="/${CODE}/index-2.js" defer></script></body></html>`,
    );
    await writeFile(bundle('runtime-1.js'), 'var runtime = 1;\n');
    await writeFile(bundle('index-2.js'), '__d(function () {}, 0, []);\n');
    await writeFile(bundle('PlayerScreen-3.js'), '__d(function () {}, 9, []);\n');
    await writeFile(bundle('LoginScreen-4.js'), '__d(function () {}, 8, []);\n');
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  it('opens every started script with the hint, leaves the bundles fetched later and the page as they were, and hints once', async () => {
    const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
    expect(await hintStartScripts(outDir)).toEqual([`/${CODE}/runtime-1.js`, `/${CODE}/index-2.js`]);
    await hintStartScripts(outDir);
    expect(await readFile(bundle('runtime-1.js'), 'utf8')).toBe(`${COMPILE_ALL_HINT}var runtime = 1;\n`);
    expect(await readFile(bundle('index-2.js'), 'utf8')).toBe(`${COMPILE_ALL_HINT}__d(function () {}, 0, []);\n`);
    expect(await readFile(bundle('PlayerScreen-3.js'), 'utf8')).toBe('__d(function () {}, 9, []);\n');
    expect(await readFile(path.join(outDir, 'index.html'), 'utf8')).toBe(page);
  });

  it('also opens the bundles it is given that run whole, and only those', async () => {
    const player = `/${CODE}/PlayerScreen-3.js`;
    expect(await hintStartScripts(outDir, [player])).toEqual([`/${CODE}/runtime-1.js`, `/${CODE}/index-2.js`, player]);
    await hintStartScripts(outDir, [player]);
    expect(await readFile(bundle('PlayerScreen-3.js'), 'utf8')).toBe(`${COMPILE_ALL_HINT}__d(function () {}, 9, []);\n`);
    expect(await readFile(bundle('LoginScreen-4.js'), 'utf8')).toBe('__d(function () {}, 8, []);\n');
  });

  it('is a line of its own, so that the code under it still runs', async () => {
    await hintStartScripts(outDir);
    const code = await readFile(bundle('runtime-1.js'), 'utf8');
    expect(COMPILE_ALL_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(new Function(`${code}; return runtime;`)()).toBe(1);
  });

  it('fails on a started script that the export did not write', async () => {
    await rm(bundle('index-2.js'));
    await expect(hintStartScripts(outDir)).rejects.toThrow(/index-2\.js/);
  });
});
