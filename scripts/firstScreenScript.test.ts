import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIRST_PICTURES_MARK as APP_MARK } from '../src/shell/firstPicturesMark';
import {
  addFirstScreenScript,
  FIRST_PICTURES_MARK,
  FIRST_SCREEN_FONTS,
  firstScreenScript,
  SYSTEM_FONT_STACK,
  withFirstScreenScript,
} from './firstScreenScript.mjs';

const HTML = '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body></body>\n</html>\n';
const ADDRESSES = {
  loginPicture: '/assets/assets/background_login.423bb6c9.webp',
  loginCode: '/_expo/static/js/web/LoginScreen-0a1b.js',
  playerCode: '/_expo/static/js/web/PlayerScreen-2c3d.js',
  fileSystemCode: '/_expo/static/js/web/fileSystem-6a7b.js',
};
const playerCode = { href: ADDRESSES.playerCode, as: 'script', early: false };
const fileSystemCode = { href: ADDRESSES.fileSystemCode, as: 'script', early: false };

interface Asked {
  href: string;
  as: string;
  early: boolean;
}

/** Runs the script against a stored mark (null: none) and gives what it asked the browser for. */
function runWithMark(mark: string | null, storage: 'works' | 'refuses' = 'works'): Asked[] {
  const asked: Asked[] = [];
  const document = {
    head: { appendChild: (link: { href: string; as: string; early?: boolean }) => asked.push({ href: link.href, as: link.as, early: link.early === true }) },
    createElement: () => ({ setAttribute(this: { early?: boolean }, name: string, value: string) { if (name === 'fetchpriority' && value === 'high') this.early = true; } }),
  };
  const localStorage = {
    getItem: (key: string) => {
      if (storage === 'refuses') throw new Error('SecurityError');
      return key === FIRST_PICTURES_MARK ? mark : null;
    },
  };
  new Function('document', 'localStorage', firstScreenScript(ADDRESSES))(document, localStorage);
  return asked;
}

const newListener: Asked[] = [
  { href: ADDRESSES.loginPicture, as: 'image', early: true },
  { href: ADDRESSES.loginCode, as: 'script', early: false },
  fileSystemCode,
];

describe("index.html's first script", () => {
  it('reads the mark the app writes', () => {
    expect(FIRST_PICTURES_MARK).toBe(APP_MARK);
  });

  it("asks for a returning listener's Player code and the file system's: not the Login's picture nor its code, nor the List's pictures, which the start asks for", () => {
    const pictures = Array.from({ length: 6 }, (_, i) => `/assets/assets/artwork/p${i}.abc123.webp`);
    expect(runWithMark(JSON.stringify(pictures))).toEqual([playerCode, fileSystemCode]);
  });

  it.each([
    ['no mark', null],
    ['an unreadable mark', '{not json'],
    ['a mark of the wrong shape', '{"pictures":["/assets/a.webp"]}'],
    ['an empty mark', '[]'],
    ['addresses outside the exported pictures', JSON.stringify(['https://elsewhere.example/a.webp', '//elsewhere.example/a.webp', 'javascript:alert(1)', '/assets/a b.webp'])],
  ])("takes %s for a new listener: the Loading picture, the Login's code and the file system's", (_case, mark) => {
    expect(runWithMark(mark)).toEqual(newListener);
  });

  it('takes a mixed mark with one good address for a returning listener', () => {
    expect(runWithMark(JSON.stringify([42, '//x.example/a.webp', '/assets/assets/artwork/p0.webp']))).toEqual([playerCode, fileSystemCode]);
  });

  it('takes a storage that refuses to be read for a new listener', () => {
    expect(runWithMark('["/assets/a.webp"]', 'refuses')).toEqual(newListener);
  });
});

describe("index.html's font lookups", () => {
  /** The script run where workers exist; gives what the page and its worker did. */
  function runWithWorkers(options: { refuse?: boolean; canvas?: boolean } = {}) {
    const blobs: string[] = [];
    const revoked: string[] = [];
    const workers: { url: string; onmessage?: () => void }[] = [];
    const fonts: string[] = [];
    const measured: string[] = [];
    const posted: unknown[] = [];
    let closed = false;
    class FakeBlob {
      constructor(parts: string[]) {
        blobs.push(parts.join(''));
      }
    }
    // A constructor, as the browser's.
    const FakeUrl = Object.assign(function FakeUrl() {}, {
      createObjectURL: () => `blob:lookups-${blobs.length}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    function FakeWorker(this: { url: string }, url: string) {
      if (options.refuse) throw new Error('SecurityError');
      this.url = url;
      workers.push(this);
    }
    class FakeCanvas {
      getContext() {
        return {
          set font(value: string) {
            fonts.push(value);
          },
          measureText: (text: string) => measured.push(text),
        };
      }
    }
    const document = { head: { appendChild: () => undefined }, createElement: () => ({ setAttribute: () => undefined }) };
    const localStorage = { getItem: () => null };
    new Function('document', 'localStorage', 'Worker', 'Blob', 'URL', firstScreenScript(ADDRESSES))(document, localStorage, FakeWorker, FakeBlob, FakeUrl);
    const runWorker = () =>
      new Function('OffscreenCanvas', 'postMessage', 'close', blobs[0] ?? '')(
        options.canvas === false ? undefined : FakeCanvas,
        (message: unknown) => posted.push(message),
        () => {
          closed = true;
        },
      );
    return { blobs, revoked, workers, fonts, measured, posted, runWorker, closed: () => closed };
  }

  it('starts one worker that draws a line in every font of the first screens, then lets its source go', () => {
    const run = runWithWorkers();
    expect(run.workers.map((worker) => worker.url)).toEqual(['blob:lookups-1']);
    run.runWorker();
    expect(run.fonts).toEqual(FIRST_SCREEN_FONTS.map((font) => `${font} ${SYSTEM_FONT_STACK}`));
    expect(new Set(run.measured)).toEqual(new Set(['Aa \u00e9 0:9 \u2027 \u2661']));
    expect(run.posted).toHaveLength(1);
    expect(run.closed()).toBe(true);
    expect(run.revoked).toEqual([]);
    run.workers[0]?.onmessage?.();
    expect(run.revoked).toEqual(['blob:lookups-1']);
  });

  it('ends at once where a worker has no canvas', () => {
    const run = runWithWorkers({ canvas: false });
    run.runWorker();
    expect(run.fonts).toEqual([]);
    expect(run.posted).toHaveLength(1);
    expect(run.closed()).toBe(true);
  });

  it('goes on without it where the page may not start a worker', () => {
    expect(() => runWithWorkers({ refuse: true })).not.toThrow();
  });

  it('stays plain ASCII, whatever the page is read as', () => {
    expect(firstScreenScript(ADDRESSES)).toMatch(/^[\x00-\x7f]*$/);
  });
});

describe('the script in the exported index.html', () => {
  let outDir = '';
  beforeEach(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'kalvena-first-screen-'));
    await writeFile(path.join(outDir, 'index.html'), HTML);
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  async function exported(pictures: string[], code: string[]) {
    await mkdir(path.join(outDir, 'assets/assets'), { recursive: true });
    await mkdir(path.join(outDir, '_expo/static/js/web'), { recursive: true });
    for (const name of pictures) await writeFile(path.join(outDir, 'assets/assets', name), 'RIFF');
    for (const name of code) await writeFile(path.join(outDir, '_expo/static/js/web', name), '');
  }

  it("names the hashed Loading picture, Login, Player and file system code, inline at the end of the head", async () => {
    await exported(['background_login.423bb6c9.webp', 'petit-renard.1234abcd.webp'], ['LoginScreen-0a1b.js', 'PlayerScreen-2c3d.js', 'fileSystem-6a7b.js', 'DeviceScreen-4e5f.js', 'LoginScreen-0a1b.js.gz']);
    expect(await addFirstScreenScript(outDir)).toEqual(ADDRESSES);
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    expect(html.replace(/\s*<script>[\s\S]*<\/script>/, '')).toBe(HTML);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(firstScreenScript(ADDRESSES));
  });

  it.each<[string, string[], string[], RegExp]>([
    ['no exported picture', [], ['LoginScreen-0a1b.js', 'PlayerScreen-2c3d.js', 'fileSystem-6a7b.js'], /Loading picture/],
    ['two of them', ['background_login.aaaa.webp', 'background_login.bbbb.webp'], ['LoginScreen-0a1b.js', 'PlayerScreen-2c3d.js', 'fileSystem-6a7b.js'], /Loading picture/],
    ['no Login code', ['background_login.aaaa.webp'], ['PlayerScreen-2c3d.js', 'fileSystem-6a7b.js'], /Login code/],
    ['no Player code', ['background_login.aaaa.webp'], ['LoginScreen-0a1b.js', 'fileSystem-6a7b.js'], /Player code/],
    ['no file system code', ['background_login.aaaa.webp'], ['LoginScreen-0a1b.js', 'PlayerScreen-2c3d.js'], /file system code/],
  ])('fails the build with %s', async (_case, pictures, code, message) => {
    await exported(pictures, code);
    await expect(addFirstScreenScript(outDir)).rejects.toThrow(message);
  });

  it('refuses a page without a head', () => {
    expect(() => withFirstScreenScript('<html></html>', '')).toThrow(/<\/head>/);
  });
});
