import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT, withCompileHint } from './compileHints.mjs';

const CODE = '_expo/static/js/web';
const HTML = `<!DOCTYPE html><html><head><script>(function () {})();</script></head><body>
<script src="/${CODE}/__expo-metro-runtime-aa.js" defer></script><script src="/${CODE}/index-bb.js" defer></script>
</body></html>`;

describe('the compile hint of the first screens’ code', () => {
  let outDir = '';
  const read = (name: string) => readFile(path.join(outDir, CODE, name), 'utf8');

  beforeEach(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'kalvena-compile-hints-'));
    await mkdir(path.join(outDir, CODE), { recursive: true });
    await writeFile(path.join(outDir, 'index.html'), HTML);
    for (const name of ['__expo-metro-runtime-aa.js', 'index-bb.js', 'PlayerScreen-cc.js', 'LoginScreen-dd.js', 'DeviceScreen-ee.js']) {
      await writeFile(path.join(outDir, CODE, name), `__d(function(){/* ${name} */});`);
    }
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  it("opens the start's scripts and the first screens' code with the hint, and leaves the rest as it is", async () => {
    const hinted = await addCompileHints(outDir, [`/${CODE}/PlayerScreen-cc.js`, `/${CODE}/LoginScreen-dd.js`]);
    expect(hinted).toEqual([`/${CODE}/__expo-metro-runtime-aa.js`, `/${CODE}/index-bb.js`, `/${CODE}/PlayerScreen-cc.js`, `/${CODE}/LoginScreen-dd.js`]);
    for (const name of ['__expo-metro-runtime-aa.js', 'index-bb.js', 'PlayerScreen-cc.js', 'LoginScreen-dd.js']) {
      expect(await read(name)).toBe(`${COMPILE_HINT}__d(function(){/* ${name} */});`);
    }
    expect(await read('DeviceScreen-ee.js')).toBe('__d(function(){/* DeviceScreen-ee.js */});');
    expect(await readFile(path.join(outDir, 'index.html'), 'utf8')).toBe(HTML);
  });

  it('is given once, however often the step runs', async () => {
    await addCompileHints(outDir, [`/${CODE}/index-bb.js`]);
    await addCompileHints(outDir, [`/${CODE}/index-bb.js`]);
    expect(await read('index-bb.js')).toBe(`${COMPILE_HINT}__d(function(){/* index-bb.js */});`);
    expect(withCompileHint(withCompileHint('x'))).toBe(`${COMPILE_HINT}x`);
  });

  it.each(['https://elsewhere.example/a.js', '//elsewhere.example/a.js'])('refuses an address off the build: %s', async (address) => {
    await expect(addCompileHints(outDir, [address])).rejects.toThrow(/not a script of the build/);
  });

  it('fails the build on a script index.html names and the export did not write', async () => {
    await rm(path.join(outDir, CODE, 'index-bb.js'));
    await expect(addCompileHints(outDir, [])).rejects.toThrow(/ENOENT/);
  });
});
