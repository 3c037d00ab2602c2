// The first visit in the real web build: compressed text over the wire, recordings as they are, an
// installable app with its icons, the page's own first paint, the first frame of the List and the
// tab's title on each screen.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page, Response } from 'playwright-core';

import { byLabel, openPlayerOf, withApp, withContext } from './app';
import { GARDIEN } from './knownRecordings';
import { baseUrl, browserForTheseTests, contextOptions, launchProfileBrowser } from './harness';

/**
 * A function, not the browser itself: the tests call it once they run, so nothing is opened while
 * this module loads.
 */
const browser = browserForTheseTests();

/** The bytes the server puts on the wire for a path, without any decoding. */
function rawGet(target: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http client hands over the body still compressed, where the browser's fetch would
  // decode it first. The whole answer is gathered in memory and its status is left unchecked. With
  // agent: false the request gets a connection of its own instead of one from the shared pool, and
  // errors of the request and of the answer both reject.
  return new Promise((resolve, reject) => {
    http
      .get(new URL(target, baseUrl), { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('over the wire', () => {
  test('the bundle reaches the browser as brotli, with Vary and the compressed length', async () => {
    await withContext(await browser().newContext(), async (context) => {
      const page = await context.newPage();
      // The app's own bundle, the largest of the start's scripts.
      const bundleResponse = page.waitForResponse((response: Response) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()));
      // The wait above is armed before this navigation, because a response that arrives before
      // anyone waits for it is missed. It is awaited only afterwards.
      await page.goto(`${baseUrl}/`);
      const response = await bundleResponse;
      expect(await response.request().headerValue('accept-encoding')).toContain('br');
      const headers = await response.allHeaders();
      expect(headers['content-encoding']).toBe('br');
      expect(headers.vary).toBe('Accept-Encoding');

      // The same bundle is now fetched twice outside the browser, once offering codings and once
      // with no Accept-Encoding at all, to have both the compressed and the plain bytes to
      // compare.
      const bundle = new URL(response.url()).pathname;
      const wire = await rawGet(bundle, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      const plain = await rawGet(bundle, {});
      // Content-Length must count the bytes sent, not the decoded ones. The browser's answer and
      // the raw one must also agree on it, so two requests for the same bundle have to give the
      // same compressed length.
      expect(Number(wire.headers['content-length'])).toBe(wire.body.length);
      expect(Number(headers['content-length'])).toBe(wire.body.length);
      // Compression has to save more than two thirds: a plain bundle of 3,000,000 bytes must
      // travel in fewer than 1,000,000.
      expect(wire.body.length).toBeLessThan(plain.body.length / 3);
      expect(zlib.brotliDecompressSync(wire.body).equals(plain.body)).toBe(true);
      // Playwright returns this body already decoded, so it is compared with the plain bytes and
      // not with those on the wire.
      expect((await response.body()).equals(plain.body)).toBe(true);
    });
  });

  test('a recording is sent as it is, to the player as to a range request', async () => {
    await withApp(browser(), async ({ page }) => {
      const recording = '/content/hypnose-sommeil-profond.mp3';
      const mediaResponse = page.waitForResponse((response: Response) => response.url().endsWith(recording));
      // A real audio element makes Chromium's own media loader ask for the file. With preload set
      // to auto it starts without a tap, and the Range header checked below is the loader's, not
      // one the test wrote.
      await page.evaluate((src) => {
        const audio = document.createElement('audio');
        audio.preload = 'auto';
        audio.src = src;
        document.body.appendChild(audio);
      }, recording);
      const media = await mediaResponse;
      expect(await media.request().headerValue('range')).toMatch(/^bytes=/);
      expect(media.status()).toBe(206);
      expect(await media.headerValue('content-encoding')).toBeNull();

      const asked = await page.evaluate(async (src) => {
        // Both ends of a byte range are included, so 100-199 is 199 - 100 + 1 = 100 bytes. A
        // compressed body would break this count, since the offsets refer to the recording as
        // stored.
        const response = await fetch(src, { headers: { Range: 'bytes=100-199' } });
        const body = await response.arrayBuffer();
        return { status: response.status, coding: response.headers.get('content-encoding'), length: body.byteLength };
      }, recording);
      expect(asked).toEqual({ status: 206, coding: null, length: 100 });

      // Even a client that offers br and gzip must get the bare bytes. The raw request shows this
      // without a browser in between that could decode the answer.
      const wire = await rawGet(recording, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-99' });
      expect(wire.headers['content-encoding']).toBeUndefined();
      expect(wire.body.length).toBe(100);
    });
  });
});

describe('an installable app', () => {
  test('the manifest and its icons load, the worker keeps them, and Chromium finds nothing against installing', async () => {
    // This test uses a profile folder of its own instead of browser().newContext(), because
    // Chromium reports a page in an incognito context as not installable, which would fill the
    // list of errors checked at the end.
    const profile = await mkdtemp(path.join(os.tmpdir(), 'kalvena-e2e-profile-'));
    const context = await launchProfileBrowser(profile);
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl}/`);
      // Each link becomes one entry, keyed by its rel and its sizes. A link without sizes would
      // leave a trailing space, hence the trim: the manifest's key is just "manifest". Since the
      // whole object is compared, an additional icon with another key fails the test as much as a
      // lacking one.
      const links = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"], link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => [
            `${link.rel} ${link.sizes.value}`.trim(),
            new URL(link.href).pathname,
          ]),
        ),
      );
      expect(links).toEqual({
        manifest: '/manifest.webmanifest',
        'icon 16x16 32x32': '/favicon.ico',
        'icon 192x192': '/icons/icon-192.png',
        'apple-touch-icon': '/icons/apple-touch-icon.png',
      });

      // Requests made through page.request do not pass through the page's service worker, so the
      // type and content checked here are the server's own.
      const manifestResponse = await page.request.get(`${baseUrl}/manifest.webmanifest`);
      expect(manifestResponse.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
      const manifest = (await manifestResponse.json()) as {
        icons: { src: string; sizes: string; purpose: string }[];
      } & Record<string, unknown>;
      expect(manifest).toMatchObject({
        name: 'Kalvena',
        short_name: 'Kalvena',
        lang: 'fr',
        start_url: '/',
        display: 'standalone',
        background_color: '#0b1026',
        theme_color: '#0b1026',
      });
      expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

      // Each picture decodes at the size it claims.
      const pictures = [...manifest.icons.map(({ src, sizes }) => [src, Number(sizes.split('x')[0])] as const), ['/icons/apple-touch-icon.png', 180] as const];
      // The expected edge is the first number of the manifest's sizes, so "192x192" gives 192. The
      // Apple icon is not among the manifest's icons, which is why its 180 is written by hand.
      for (const [src, size] of pictures) {
        // decode() rejects when the file is no readable picture, so a broken icon fails here even
        // if the server answers 200 for it.
        const drawn = await page.evaluate(async (url) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          return [image.naturalWidth, image.naturalHeight];
        }, src);
        // The path is put on both sides of the comparison only so that a failure names the picture
        // it is about.
        expect({ src, drawn }).toEqual({ src, drawn: [size, size] });
      }
      const favicon = await page.request.get(`${baseUrl}/favicon.ico`);
      expect(favicon.status()).toBe(200);
      expect(favicon.headers()['content-type']).toBe('image/x-icon');
      expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));

      // ready resolves once a worker is active, which comes after its install step has finished;
      // controller is set only when that worker also handles this page. Reading the caches before
      // this could find them half filled.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      const cached = await page.evaluate(async () => {
        const paths: string[] = [];
        // All caches of the origin are searched and only the paths are kept, so neither a cache's
        // name nor a query string matters to the check below.
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
      expect(cached).toEqual(
        expect.arrayContaining(['/manifest.webmanifest', '/favicon.ico', ...pictures.map(([src]) => src)]),
      );

      const session = await context.newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, as it may still be writing there.
      // Both steps stand in the finally block so that a failed expectation leaves no folder
      // behind.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('the first frames', () => {
  test('the page paints its own loading look before any script, and the app takes it away', async () => {
    await withContext(await browser().newContext(), async (context) => {
      const page = await context.newPage();
      // Nothing of the bundle runs: the page alone.
      await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      // A fresh context has no service worker and no cached bundle, so blocking the scripts on the
      // network is enough to leave the bare page.
      await page.goto(`${baseUrl}/`);
      const splash = page.locator('#first-paint');
      await expect(splash.textContent()).resolves.toBe('Chargement en cours...');
      // This is the manifest's background_color #0b1026 in the form getComputedStyle gives: 0b is
      // 11, 10 is 16 and 26 is 38. If one of the two changes, the other has to follow, or the
      // colour jumps as the app opens.
      expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(11, 16, 38)');
      expect(await splash.isVisible()).toBe(true);

      // The block has to be lifted before the reload, otherwise the app would still get no script
      // and the first paint would stay.
      await page.unroute(/\/_expo\/static\/js\//);
      await page.reload();
      // Either the Login or the List counts as the app having started. first() is there because a
      // Playwright locator that matches several elements throws on waitFor.
      await page.getByText("S'enregistrer plus tard").or(byLabel(page, 'Compte')).first().waitFor({ timeout: 30_000 });
      // The element must be gone from the document. Merely hiding it would not end this wait.
      await page.waitForFunction(() => document.getElementById('first-paint') === null);
    });
  });

  test("a returning user's List never shows a dimmed tile, not even in its first frame", async () => {
    await withApp(browser(), async ({ context, page }) => {
      // From the very start of the next load, every frame looks at the tiles before it is painted.
      await context.addInitScript(() => {
        // The counters live on window so that the test can read them after the load. An init
        // script runs only in documents opened after it was added, which is why the page is
        // reloaded below.
        const seen = { frames: 0, dimmedFrames: 0, tiles: 0 };
        (window as unknown as { __tileFrames: typeof seen }).__tileFrames = seen;
        const look = () => {
          const tiles = document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]');
          // Frames without tiles are not counted, so the ten frames waited for below are ten
          // frames of the List itself.
          if (tiles.length > 0) {
            seen.frames += 1;
            seen.tiles = tiles.length;
            // A frame counts once however many of its tiles are dimmed. An opacity of 0.98 is
            // dimmed and 0.99 is not, which leaves room for rounding in a value that should be 1.
            if ([...tiles].some((tile) => Number(getComputedStyle(tile).opacity) < 0.99)) seen.dimmedFrames += 1;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.reload();
      await byLabel(page, 'Compte').waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => ((window as unknown as { __tileFrames?: { frames: number } }).__tileFrames?.frames ?? 0) >= 10);
      const seen = await page.evaluate(() => (window as unknown as { __tileFrames: { frames: number; dimmedFrames: number; tiles: number } }).__tileFrames);
      // This also guards the next check: had the selector matched nothing, zero dimmed frames
      // would prove nothing.
      expect(seen.tiles).toBe(28);
      expect(seen.dimmedFrames).toBe(0);
    }, { onList: true });
  });
});

describe('the fonts looked up ahead', () => {
  test('every font the Loading, Login, List and Player screens draw in is one that index.html has a worker look up before', async () => {
    await withContext(await browser().newContext(contextOptions()), async (context) => {
      // The script follows one worker through three wrapped browser features: the Blob that holds
      // its source, the URL made from that Blob, and the Worker started from that URL. Each
      // wrapper passes its arguments on to the original, so the page behaves as before and the
      // test merely listens. Alongside, it collects the fonts of the texts drawn in each frame.
      await context.addInitScript(() => {
        type Watched = Window & { __drawnFonts?: Set<string>; __lookupSources?: string[]; __lookupWorker?: string[] };
        const watched = window as Watched;
        const drawn = new Set<string>();
        const sources: string[] = [];
        // What the real worker of the lookups did: its answers, then "revoked" once the page let its source go.
        const seen: string[] = [];
        watched.__drawnFonts = drawn;
        watched.__lookupSources = sources;
        watched.__lookupWorker = seen;
        const lookupBlobs = new WeakSet<Blob>();
        const lookupUrls = new Set<string>();
        const PageBlob = window.Blob;
        window.Blob = class extends PageBlob {
          constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
            // super runs first because a derived constructor may not touch this before it, and
            // because the page must get a working Blob whatever the checks below decide.
            super(parts, options);
            if (options?.type !== 'text/javascript') return;
            for (const part of parts ?? []) {
              // The lookup worker is recognised by its source: a JavaScript Blob with a text part
              // that mentions OffscreenCanvas. Other Blobs are built as usual but leave no trace,
              // so renaming that class in the source would empty the lists the test reads.
              if (typeof part !== 'string' || !part.includes('OffscreenCanvas')) continue;
              sources.push(part);
              lookupBlobs.add(this);
            }
          }
        };
        const createUrl = URL.createObjectURL.bind(URL);
        const revokeUrl = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const url = createUrl(object);
          // The mark moves from the Blob to its URL here, since a Worker is given only the URL and
          // no longer shows which Blob it came from.
          if (object instanceof Blob && lookupBlobs.has(object)) lookupUrls.add(url);
          return url;
        };
        URL.revokeObjectURL = (url: string) => {
          // "revoked" goes into the same list as the worker's answers, so the list also proves the
          // order: an URL let go before the answer would give revoked, done.
          if (lookupUrls.has(url)) seen.push('revoked');
          revokeUrl(url);
        };
        const PageWorker = window.Worker;
        window.Worker = class extends PageWorker {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            // The listener is added beside the page's own and takes nothing from it. Messages are
            // delivered in a later task, so adding it right after construction misses none.
            if (lookupUrls.has(String(url))) this.addEventListener('message', (event) => seen.push(String(event.data)));
          }
        };
        // Every frame, the font of each text drawn in it.
        const look = () => {
          // An init script can run before the body exists, hence the fallback to the root element.
          // Walking text nodes rather than elements leaves out containers that have a font but
          // draw no text of their own.
          const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) {
            const element = walker.currentNode.parentElement;
            // Blank text and elements without a box, such as those under display: none, are
            // skipped, because their font is not drawn.
            if (!element || walker.currentNode.textContent?.trim() === '' || element.getClientRects().length === 0) continue;
            const style = getComputedStyle(element);
            // The key is style, weight, size and family as computed, for example one that starts
            // with "normal 400 18px -apple-system". The Set keeps each combination once over all
            // frames.
            if (style.visibility !== 'hidden') drawn.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const page = await context.newPage();
      await page.goto(`${baseUrl}/`);
      await openPlayerOf(page, GARDIEN);
      // The Player's last frames too.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

      // The lookups ran in Chromium's own worker, which answered once; the page then let its source go.
      expect(await page.evaluate(() => (window as unknown as { __lookupWorker: string[] }).__lookupWorker)).toEqual(['done', 'revoked']);
      const { drawn, lookedUp } = await page.evaluate(() => {
        const watched = window as unknown as { __drawnFonts: Set<string>; __lookupSources: string[] };
        const fonts: string[] = [];
        class Canvas {
          getContext() {
            return {
              set font(value: string) {
                fonts.push(value);
              },
              measureText: () => undefined,
            };
          }
        }
        // The three parameter names hide the globals of the same name inside the source. It
        // therefore draws on the recording Canvas, its postMessage reaches nobody, and its close()
        // does not act on the page's window.
        for (const source of watched.__lookupSources) new Function('OffscreenCanvas', 'postMessage', 'close', source)(Canvas, () => undefined, () => undefined);
        // Set as the canvas reads it: the first font's style is normal.
        return { drawn: [...watched.__drawnFonts], lookedUp: fonts.map((font) => `normal ${font}`) };
      });
      // The page's own first paint is drawn in the font of the Loading screen's line.
      expect(drawn.some((font) => font.startsWith('normal 400 18px -apple-system'))).toBe(true);
      // These two fonts must have been seen drawn. If the frame watcher had recorded nothing, the
      // filter below would return an empty list and pass without testing anything.
      expect(drawn.some((font) => font.startsWith('normal 700 28px -apple-system'))).toBe(true);
      // The check goes one way: a font looked up but not drawn is allowed, a drawn one that was
      // not looked up is listed in the failure. The strings must match exactly, down to the
      // spelling and order of the family list.
      expect(drawn.filter((font) => !lookedUp.includes(font))).toEqual([]);
    });
  });
});

describe('a returning listener', () => {
  test("gets the Player's and the file system's code asked for by index.html itself and the List's first pictures by the start, the first tile's first, the later ones as they near the view; the Login shown takes the mark away", async () => {
    await withApp(browser(), async ({ page }) => {
      const mark = () => page.evaluate(() => localStorage.getItem('kalvena:firstPictures'));
      // A missing mark becomes an empty list, so the length check below fails with a clear message
      // instead of the parse.
      const kept = JSON.parse((await mark()) ?? '[]') as string[];
      // Three rows of two tiles fill a 390 × 844 window below the header.
      expect(kept).toHaveLength(6);
      // The mark left by the first visit takes effect only at the next start, so the preloads can
      // be seen only after a reload.
      await page.reload();
      await byLabel(page, 'Compte').waitFor({ timeout: 30_000 });
      // The tiles' pictures are taken in document order, which must be the very order of the mark,
      // since the first entry is the one that gets the high priority.
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="catalog-grid"] img')].slice(0, 6).map((img) => new URL(img.src).pathname),
      );
      expect(shown).toEqual(kept);
      // What index.html's first script asked for, before any bundle: the Player's code and the file
      // system's, no Login; then what the start asked for as soon as it came: those pictures, only the
      // first tile's at a high priority.
      const preloaded = await page.evaluate(() =>
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
          (link) => `${link.as} ${new URL(link.href).pathname} ${link.getAttribute('fetchpriority') ?? 'auto'}`,
        ),
      );
      // The list is compared whole and in order: two scripts, then the six pictures, eight links
      // in all. A ninth preload would fail the test as well.
      expect(preloaded).toEqual([
        expect.stringMatching(/^script \/_expo\/static\/js\/web\/PlayerScreen-[0-9a-f]+\.js auto$/),
        expect.stringMatching(/^script \/_expo\/static\/js\/web\/fileSystem-[0-9a-f]+\.js auto$/),
        ...kept.map((path, i) => `image ${path} ${i === 0 ? 'high' : 'auto'}`),
      ]);
      // The pictures past the first frames wait until they near the view, and come when they do.
      const lastPicture = page.locator('[data-testid="catalog-grid"] img').last();
      // complete alone is not enough, as it is also true for a picture that failed to load. Only a
      // natural width above zero shows that there are pixels.
      expect(await lastPicture.evaluate((img: HTMLImageElement) => [img.loading, img.complete && img.naturalWidth > 0])).toEqual(['lazy', false]);
      await lastPicture.scrollIntoViewIfNeeded();
      // Only the last picture was scrolled to, yet all 28 must have arrived. The count is checked
      // too, because every() is also true for an empty list.
      await page.waitForFunction(() => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="catalog-grid"] img')];
        return pictures.length === 28 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      }, null, { timeout: 10_000 });

      // Without the flag and with nobody signed in, the start goes to the Login, which takes the mark away.
      await page.evaluate(() => localStorage.removeItem('@login:skipped'));
      // This start still finds the mark, as it is read before the Login shows. The reload after it
      // is the first one to begin without a mark, and that one is checked for its preloads.
      await page.reload();
      await page.getByLabel("S'enregistrer plus tard", { exact: true }).waitFor({ timeout: 30_000 });
      expect(await mark()).toBeNull();
      await page.reload();
      await page.getByLabel("S'enregistrer plus tard", { exact: true }).waitFor({ timeout: 30_000 });
      const asked = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => link.as));
      // Only the kinds are compared here, in the order the links stand in the head. The picture
      // now comes first, whereas with the mark the two scripts led.
      expect(asked).toEqual(['image', 'script', 'script']);
    }, { onList: true });
  });
});

/** What one frame shows, as the page itself sees it just before painting. */
type FrameLook = 'first paint' | 'Loading with its picture' | 'Loading without its picture' | 'Login' | 'List' | 'empty';

/** From its first script on, notes each change of what the frames show, until the Login or the List. */
function watchLooks() {
  // The function is sent to the browser as text and run there, so it can use nothing from this
  // module. The array is shared through window, and later pushes show up in what the test reads.
  const looks: { look: string; at: number }[] = [];
  (window as unknown as { __looks: typeof looks }).__looks = looks;
  const lookNow = (): string => {
    // The order of these checks decides when several things are in the document at once: as long
    // as the first paint is there it wins, even if the Login or the List has already been built
    // beneath it.
    if (document.getElementById('first-paint')) return 'first paint';
    if (document.querySelector('[aria-label="S\'enregistrer plus tard"]')) return 'Login';
    if (document.querySelector('[data-testid="catalog-grid"]')) return 'List';
    const face = document.querySelector('[data-testid="loading-face"]');
    if (face) {
      // Drawn as a background or as a picture element, as long as the picture itself is there.
      const painted = [...face.querySelectorAll<HTMLElement>('*')].some((element) =>
        element instanceof HTMLImageElement
          ? element.src.includes('background_login') && element.complete && element.naturalWidth > 0
          : getComputedStyle(element).backgroundImage.includes('background_login'),
      );
      return painted ? 'Loading with its picture' : 'Loading without its picture';
    }
    // The root exists but none of the known screens does. Such a frame gets its own entry, which
    // is how a gap between two screens comes to light.
    return 'empty';
  };
  const look = () => {
    // Until the page's own markup is parsed, the browser still shows the page before it.
    if (!document.getElementById('root')) return void requestAnimationFrame(look);
    const now = lookNow();
    // Only changes are kept: three frames of first paint followed by two of Login make two
    // entries, each with the time of its first frame.
    if (looks[looks.length - 1]?.look !== now) looks.push({ look: now, at: Math.round(performance.now()) });
    // The watch ends at the Login or the List, so whatever the listener does there adds no more
    // entries.
    if (now !== 'Login' && now !== 'List') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** How many colours a screenshot holds, read back through a canvas of a page of its own. */
async function coloursIn(reader: Page, png: Buffer): Promise<number> {
  return reader.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('no canvas');
    drawing.drawImage(picture, 0, 0);
    const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<number>();
    // The pixels come as four bytes each, and the first three are packed into one number: 11, 16,
    // 38 becomes 11 × 65536 + 16 × 256 + 38 = 725030. Counting stops at 64 colours, so a result of
    // 64 means "at least 64" and keeps the reading short for a rich picture.
    for (let i = 0; i < data.length && seen.size < 64; i += 4) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  }, png.toString('base64'));
}

describe('a new listener on a slow network', () => {
  test('sees the first paint, the Loading screen with its picture from its first frame, then the Login: never an empty frame', async () => {
    await withContext(await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' }), async (context) => {
      // The reader page is opened before the init script is added, so it is not watched, and the
      // slowdown below is set on the other page's session only.
      const reader = await context.newPage();
      await context.addInitScript(watchLooks);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The protocol counts throughput in bytes per second: 50,000 × 8 bits gives the 400 kb/s.
      await cdp.send('Network.enable');
      // 400 kb/s with 400 ms of latency.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
      const shots: { at: number; colours: number }[] = [];
      const started = Date.now();
      // From the moment the browser shows the new page rather than the blank one before it.
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      const login = page.getByLabel("S'enregistrer plus tard", { exact: true });
      for (;;) {
        const next = Date.now() + 100;
        // The options leave animations and caret as the listener would see them. A screenshot can
        // fail while the page is changing; that one is skipped rather than ending the test.
        const png = await page.screenshot({ animations: 'allow', caret: 'initial' }).catch(() => null);
        if (png) shots.push({ at: Date.now() - started, colours: await coloursIn(reader, png) });
        // The Login is looked for after the screenshot, so the frames right up to it are covered.
        if (await login.isVisible()) break;
        // This limit lies below the test's own 120 seconds, so a Login that fails to come is
        // reported in these words and not as a plain timeout.
        if (Date.now() - started > 90_000) throw new Error('the Login never came');
        // The pictures start about 100 ms apart: after one that took 30 ms the loop waits 70,
        // after one that took 130 it goes on at once.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
      }
      const looks = await page.evaluate(() => (window as unknown as { __looks: { look: FrameLook; at: number }[] }).__looks);
      expect(looks.map(({ look }) => look)).toEqual(['first paint', 'Loading with its picture', 'Login']);
      // A slow network: the screenshots span seconds, and each of them shows more than one colour.
      expect(shots.length).toBeGreaterThan(20);
      // A frame of a single colour is a blank one. Filtering instead of testing each makes the
      // failure show the time of every blank screenshot.
      expect(shots.filter((shot) => shot.colours <= 1)).toEqual([]);
    });
  }, 120_000);
});

describe("the tab's title", () => {
  // The title may change a moment after the screen does, so it is waited for rather than read
  // once. It is passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  const titleIs = (page: Page, title: string) => page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10_000 });

  test('reads "Kalvena · Connexion" on Login, "Kalvena" on the List and the recording\'s title on the Player', async () => {
    await withApp(browser(), async ({ page }) => {
      await byLabel(page, "S'enregistrer plus tard").waitFor({ timeout: 30_000 });
      await titleIs(page, 'Kalvena · Connexion');
      await byLabel(page, "S'enregistrer plus tard").click();
      await byLabel(page, 'Compte').waitFor();
      await titleIs(page, 'Kalvena');
      // The tile's label joins the title and a name, while the tab must show the title alone.
      await byLabel(page, 'Le gardien du phare, Hélène').click();
      await byLabel(page, 'Fermer').waitFor();
      await titleIs(page, 'Le gardien du phare');
      await byLabel(page, 'Fermer').click();
      // Closing the Player has to put the List's title back; a title set only when a screen first
      // opens would stay at the recording's.
      await titleIs(page, 'Kalvena');
    });
  });
});
