import { md5Hex } from '../platform/md5';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import {
  deleteLocalCopy,
  downloadRecording,
  hasLocalCopy,
  isStorageFull,
  playableUrl,
  recordingFileUrl,
  recordingFolder,
  recordingPath,
  runningDownload,
  startDownload as startDownloadOf,
} from './offlineStore';

const URL_A = 'https://contenu.kalvena.fr/audio/sommeil.mp3';
const URL_B = 'https://contenu.kalvena.fr/audio/foret.mp3';
const URL_C = 'https://contenu.kalvena.fr/audio/plage.mp3';
const DOCS = '/data/user/documents';
const FOLDER = `${DOCS}/kalvena`;

let services: FakeServicesAndState;
beforeEach(() => {
  services = createFakeServicesAndState();
});

function startDownload(url = URL_A) {
  const percents: number[] = [];
  const done = downloadRecording(services, url, (percent) => percents.push(percent));
  return { percents, done };
}

async function downloadToTheEnd(url = URL_A): Promise<void> {
  const { done } = startDownload(url);
  await settle();
  services.files.lastDownload.report(10, 10);
  services.files.lastDownload.complete();
  await done;
}

describe('paths', () => {
  it.each([
    ['an ordinary recording', URL_A],
    ['a file name ending in .mp3.mp3', 'https://contenu.kalvena.fr/audio/foret.mp3.mp3'],
    ['a URL with a query and accents', 'https://contenu.kalvena.fr/audio/rêve.mp3?v=2'],
  ])('%s: one path of 32 hex digits and ".mp3" in the folder', (_case, url) => {
    expect(recordingPath(services, url)).toMatch(new RegExp(`^${FOLDER}/[0-9a-f]{32}\\.mp3$`));
  });

  it('names the copy after the MD5 of the URL', () => {
    expect(recordingPath(services, URL_A)).toBe(`${FOLDER}/25807b49b14dff3fc57473a8cd57319f.mp3`);
    expect(recordingFileUrl(services, URL_A)).toBe(`file://${FOLDER}/25807b49b14dff3fc57473a8cd57319f.mp3`);
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // The digest of the UTF-8 bytes C3 A9, not of a one-byte Latin-1 "é".
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('md5 of %j is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('gives a file URL with three slashes after the scheme', () => {
    expect(recordingFileUrl(services, URL_A)).toMatch(/^file:\/\/\/data\//);
  });
});

describe('hasLocalCopy and playableUrl', () => {
  it('answers false, without failing, before the folder exists', async () => {
    expect(services.files.folders.size).toBe(0);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
    await expect(playableUrl(services, URL_A)).resolves.toBe(URL_A);
  });

  it('prefers the local copy once downloaded', async () => {
    await downloadToTheEnd();
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(true);
    await expect(playableUrl(services, URL_A)).resolves.toBe(`file://${recordingPath(services, URL_A)}`);
  });

  it('passes on a failing existence test', async () => {
    services.files.script.fail('exists', new Error('disk gone'));
    await expect(playableUrl(services, URL_A)).rejects.toThrow('disk gone');
  });
});

/** Every file of the recordings folder, by name. */
function folderNames(): string[] {
  return [...services.files.files]
    .filter((path) => path.startsWith(`${FOLDER}/`))
    .map((path) => path.slice(FOLDER.length + 1))
    .sort();
}

const COPY_NAME = /^[0-9a-f]{32}\.mp3$/;
const TEMPORARY_NAME = /^[0-9a-f]{32}\.mp3\.part-[0-9a-z]+$/;

describe('downloadRecording', () => {
  it('creates the folder, transfers under the fixed settings to a name beside the copy, then moves it into place', async () => {
    const { done } = startDownload();
    await settle();
    // The request goes out beside the folder and the lock; its file waits for both (below).
    expect(services.files.script.names()).toEqual(['persist', 'readDirectory', 'makeDirectory', 'download', 'whileInUse']);
    expect(services.files.folders.get(FOLDER)).toEqual({ excludeFromBackup: true });
    const { options } = services.files.lastDownload;
    expect(options).toMatchObject({
      fromUrl: URL_A,
      background: false,
      discretionary: true,
      progressDivider: 2,
      readTimeoutMs: 30_000,
    });
    expect(options.toFile.startsWith(`${recordingPath(services, URL_A)}.part-`)).toBe(true);
    expect(options.toFile.slice(FOLDER.length + 1)).toMatch(TEMPORARY_NAME);

    services.files.lastDownload.report(400, 1000);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
    services.files.lastDownload.complete();
    await expect(done).resolves.toBeUndefined();
    expect(services.files.script.argsOf('move')).toEqual([[options.toFile, recordingPath(services, URL_A)]]);
    expect(folderNames()).toEqual([recordingPath(services, URL_A).slice(FOLDER.length + 1)]);
    expect(folderNames()[0]).toMatch(COPY_NAME);
  });

  it('has no copy while the body is still arriving, up to its last byte, and one once the transfer has ended', async () => {
    const { done } = startDownload();
    await settle();
    for (const written of [0, 300, 999, 1000]) {
      services.files.lastDownload.report(written, 1000);
      await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
      await expect(playableUrl(services, URL_A)).resolves.toBe(URL_A);
    }
    services.files.lastDownload.complete();
    await done;
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(true);
  });

  it.each([
    ['999 of 1000 bytes', [[999, 1000]], [99]],
    ['1000 of 1000 bytes', [[1000, 1000]], [100]],
    ['a rising transfer', [[0, 5000], [101, 5000], [2600, 5000], [5000, 5000]], [0, 2, 52, 100]],
    ['no announced length', [[300, 0], [600, -1]], []],
    ['more than announced', [[1200, 1000]], [100]],
  ])('reports whole percentages: %s', async (_case, reports, expected) => {
    const { percents, done } = startDownload();
    await settle();
    for (const [written, length] of reports) services.files.lastDownload.report(written!, length!);
    // The body the server announced, whatever the last report said.
    const last = reports[reports.length - 1]!;
    services.files.lastDownload.complete(200, last[1]! > 0 ? last[1]! : last[0]!);
    await done;
    expect(percents).toEqual(expected);
  });

  it('downloads again after a deletion, into the same path and the existing folder', async () => {
    await downloadToTheEnd();
    await deleteLocalCopy(services, URL_A);
    await downloadToTheEnd();
    const moves = services.files.script.argsOf('move').map(([, to]) => to);
    expect(moves).toEqual([recordingPath(services, URL_A), recordingPath(services, URL_A)]);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(true);
    expect(folderNames()).toHaveLength(1);
  });

  it('fails without any transfer when the folder cannot be created', async () => {
    const refusal = new Error('EACCES');
    services.files.script.fail('makeDirectory', refusal);
    await expect(startDownload().done).rejects.toBe(refusal);
    expect(services.files.downloads).toHaveLength(0);
  });

  // Device transfers write the body straight to the path they are given and leave it there when
  // they break or end early: none of it may be taken for a copy, nor stay behind.
  it.each<[string, () => void, RegExp | string]>([
    ['the network is lost half-way', () => services.files.lastDownload.fail(new Error('network lost')), 'network lost'],
    ['nothing arrives for the read timeout', () => services.files.lastDownload.fail(new Error('timeout')), 'timeout'],
    ['the device is full', () => services.files.lastDownload.fail(new Error('ENOSPC: no space left on device')), 'ENOSPC'],
    ['the body ends early', () => services.files.lastDownload.complete(200, 4000), `ended after 4000 of 10000 bytes`],
    ['an HTTP 404', () => services.files.lastDownload.complete(404), 'HTTP 404'],
    ['an HTTP 500', () => services.files.lastDownload.complete(500), 'HTTP 500'],
    ['an HTTP 302', () => services.files.lastDownload.complete(302), 'HTTP 302'],
  ])('fails when %s, leaving no copy and no temporary file', async (_case, end, message) => {
    const { done } = startDownload();
    await settle();
    services.files.lastDownload.report(4000, 10_000);
    expect(services.files.files.has(services.files.lastDownload.options.toFile)).toBe(true);
    end();
    await expect(done).rejects.toThrow(message);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
    expect(folderNames()).toEqual([]);
    expect(services.files.script.names()).not.toContain('move');
  });

  it('removes the temporary file when it cannot be moved into place', async () => {
    const { done } = startDownload();
    await settle();
    services.files.script.fail('move', new Error('EXDEV'));
    services.files.lastDownload.complete();
    await expect(done).rejects.toThrow('EXDEV');
    expect(folderNames()).toEqual([]);
  });

  it('tells both failures when the error page cannot be removed either', async () => {
    const { done } = startDownload();
    await settle();
    services.files.script.fail('remove', new Error('busy'));
    services.files.lastDownload.complete(404);
    const failure: unknown = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AggregateError);
    expect((failure as AggregateError).errors.map((e: Error) => e.message)).toEqual([
      `download of ${URL_A} answered HTTP 404`,
      'busy',
    ]);
  });
});

describe('keeping stored files for good', () => {
  it('asks the system at a download, whatever it answers, and the download goes on', async () => {
    services.files.persistGranted = false;
    await downloadToTheEnd();
    expect(services.files.script.count('persist')).toBe(1);
    expect(services.files.persistedAnswer).toBe(false);
    expect(await hasLocalCopy(services, URL_A)).toBe(true);
  });

  it('logs a refused question and downloads all the same', async () => {
    const failure = new Error('no storage manager');
    services.files.script.fail('persist', failure);
    await downloadToTheEnd();
    expect(services.log.withText('storage persistence error')).toEqual([['storage persistence error', failure]]);
    expect(await hasLocalCopy(services, URL_A)).toBe(true);
  });
});

describe('one transfer per recording', () => {
  it('gives every caller the transfer under way, with its percentage, and starts none of its own', async () => {
    const first = startDownload();
    expect(runningDownload(services, URL_A)).toBeDefined();
    const second = startDownload();
    const joined = runningDownload(services, URL_A);
    await settle();
    expect(services.files.downloads).toHaveLength(1);
    services.files.lastDownload.report(300, 1000);
    expect(joined?.getSnapshot()).toBe(30);
    expect(startDownloadOf(services, URL_A)).toBe(joined);
    services.files.lastDownload.complete();
    await Promise.all([first.done, second.done]);
    expect(first.percents).toEqual([30]);
    expect(second.percents).toEqual([30]);
    expect(runningDownload(services, URL_A)).toBeUndefined();
  });

  it('keeps recordings apart, and starts afresh after a failure', async () => {
    const a = startDownload(URL_A);
    const b = startDownload(URL_B);
    await settle();
    expect(services.files.downloads.map((d) => d.options.fromUrl)).toEqual([URL_A, URL_B]);
    services.files.downloads[0]!.fail(new Error('network lost'));
    await expect(a.done).rejects.toThrow('network lost');
    expect(runningDownload(services, URL_A)).toBeUndefined();
    expect(runningDownload(services, URL_B)).toBeDefined();
    const again = startDownload(URL_A);
    await settle();
    expect(services.files.downloads).toHaveLength(3);
    services.files.downloads[1]!.complete();
    services.files.downloads[2]!.complete();
    await Promise.all([b.done, again.done]);
  });
});

describe('temporary files left by an earlier run', () => {
  const copyOf = (url: string) => recordingPath(services, url);
  const orphanA = () => `${copyOf(URL_A)}.part-l2x9k1a`;
  const orphanB = () => `${copyOf(URL_B)}.part-0`;

  function leftBehind(): void {
    services.files.folders.set(FOLDER, { excludeFromBackup: true });
    services.files.files.add(copyOf(URL_B));
    services.files.files.add(orphanA());
    services.files.files.add(orphanB());
  }

  it.each([
    ['an existence test', () => hasLocalCopy(services, URL_A)],
    ['a download', () => startDownload(URL_C).done],
    ['a deletion', () => deleteLocalCopy(services, URL_B)],
  ])('are removed at the first use of the store, %s, and never count as copies', async (_case, use) => {
    leftBehind();
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
    const used = use();
    await settle();
    services.files.downloads[0]?.complete();
    await used;
    expect([...services.files.files].filter((path) => path.includes('.part-'))).toEqual([]);
    expect(services.files.script.count('readDirectory')).toBe(1);
  });

  it('are looked for once a run, and a transfer of this run keeps its own', async () => {
    leftBehind();
    await hasLocalCopy(services, URL_A);
    const { done } = startDownload(URL_A);
    await settle();
    const mine = services.files.lastDownload.options.toFile;
    services.files.lastDownload.report(10, 100);
    await hasLocalCopy(services, URL_A);
    await deleteLocalCopy(services, URL_B);
    await settle();
    expect(services.files.files.has(mine)).toBe(true);
    expect(services.files.script.count('readDirectory')).toBe(1);
    services.files.lastDownload.complete();
    await done;
  });

  it('are kept while another run (a second tab) has them in use', async () => {
    leftBehind();
    services.files.inUse.add(orphanA());
    await hasLocalCopy(services, URL_B);
    await settle();
    expect([...services.files.files].filter((path) => path.includes('.part-'))).toEqual([orphanA()]);
    expect(services.files.script.argsOf('remove')).toEqual([[orphanB()]]);
    expect(services.log.lines).toEqual([]);
  });

  it.each([
    ['completes', () => services.files.lastDownload.complete(), true],
    ['fails', () => services.files.lastDownload.fail(), false],
  ])('a transfer has its temporary file in use from before it is written until it %s', async (_end, end, moved) => {
    const { done } = startDownload(URL_A);
    await settle();
    const temporary = services.files.lastDownload.options.toFile;
    expect([...services.files.inUse]).toEqual([temporary]);
    services.files.lastDownload.report(10, 100);
    end();
    await done.catch(() => undefined);
    expect(services.files.inUse.size).toBe(0);
    expect(services.files.files.has(temporary)).toBe(false);
    expect(services.files.files.has(copyOf(URL_A))).toBe(moved);
  });

  it.each([
    ['its lock is held', 'whileInUse'],
    ['its folder exists', 'makeDirectory'],
  ] as const)('a transfer writes nothing before %s', async (_case, step) => {
    let go = (): void => undefined;
    const gate = new Promise<void>((open) => {
      go = open;
    });
    const files = services.files;
    const original = files[step].bind(files) as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(files, step).mockImplementation((async (...args: unknown[]) => {
      await gate;
      return original(...args);
    }) as never);
    const { done } = startDownload(URL_A);
    await settle();
    expect(files.script.names()).toContain('download');
    expect(files.downloads).toHaveLength(0);
    go();
    await settle();
    const temporary = files.lastDownload.options.toFile;
    expect([...files.inUse]).toEqual([temporary]);
    expect(files.folders.has(FOLDER)).toBe(true);
    files.lastDownload.complete();
    await done;
    expect(files.files.has(copyOf(URL_A))).toBe(true);
  });

  it('fails with the lock\'s refusal, and its transfer writes nothing', async () => {
    const refusal = new DOMException('locks refused', 'SecurityError');
    services.files.script.fail('whileInUse', refusal);
    await expect(startDownload().done).rejects.toBe(refusal);
    await settle();
    expect(services.files.downloads).toHaveLength(0);
    expect([...services.files.files].filter((path) => path.includes('.part-'))).toEqual([]);
  });

  it('leave the store working when they cannot be removed, with the failure logged', async () => {
    leftBehind();
    services.files.script.fail('remove', new Error('EBUSY'));
    await expect(hasLocalCopy(services, URL_B)).resolves.toBe(true);
    await settle();
    expect(services.log.lines).toEqual([{ level: 'error', values: ['recording clean-up error', new Error('EBUSY')] }]);
    // The other one is still removed.
    expect([...services.files.files].filter((path) => path.includes('.part-'))).toHaveLength(1);
  });

  it('do not keep a download from starting when the folder cannot be read', async () => {
    services.files.script.fail('readDirectory', new Error('EIO'));
    const { done } = startDownload();
    await settle();
    services.files.lastDownload.complete();
    await expect(done).resolves.toBeUndefined();
    expect(services.log.lines.map((line) => line.values[0])).toEqual(['recording clean-up error']);
  });
});

describe('isStorageFull', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, unknown, boolean]>([
    ['the browser’s quota error', named('QuotaExceededError'), true],
    ['Android’s full disk', new Error('ENOSPC (No space left on device)'), true],
    ['iOS’s full disk', Object.assign(new Error('The operation couldn’t be completed.'), { code: 'ENOSPC' }), true],
    ['a full disk behind a failed clean-up', new AggregateError([named('QuotaExceededError'), new Error('busy')]), true],
    ['a lost network', new TypeError('Failed to fetch'), false],
    ['a stalled transfer', named('TimeoutError'), false],
    ['an HTTP error', new Error('download of x answered HTTP 507'), false],
    ['a value that is no error', 'quota', false],
  ])('%s: %s', (_case, failure, full) => {
    expect(isStorageFull(failure)).toBe(full);
  });
});

describe('deleteLocalCopy', () => {
  it('removes the copy and keeps the folder', async () => {
    await downloadToTheEnd();
    await deleteLocalCopy(services, URL_A);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
    await expect(services.files.exists(recordingFolder(services))).resolves.toBe(true);
  });

  it('fails when the file system refuses, and the copy stays', async () => {
    await downloadToTheEnd();
    services.files.script.fail('remove', new Error('EBUSY'));
    await expect(deleteLocalCopy(services, URL_A)).rejects.toThrow('EBUSY');
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(true);
  });
});

describe('who hears of a copy that comes or goes', () => {
  const told = () => {
    const heard: (string | null)[] = [];
    services.copies.subscribe((url) => heard.push(url));
    return heard;
  };

  it('is told once a download has completed, and not of one that failed', async () => {
    const heard = told();
    const failing = startDownload(URL_B);
    await settle();
    services.files.lastDownload.fail(new Error('network lost'));
    await expect(failing.done).rejects.toThrow('network lost');
    expect(heard).toEqual([]);
    await downloadToTheEnd(URL_A);
    expect(heard).toEqual([URL_A]);
  });

  it('is told of a deletion, also of one the file system refused: the copy may have gone meanwhile', async () => {
    await downloadToTheEnd();
    const heard = told();
    await deleteLocalCopy(services, URL_A);
    services.files.script.fail('remove', new Error('ENOENT'));
    await expect(deleteLocalCopy(services, URL_A)).rejects.toThrow('ENOENT');
    expect(heard).toEqual([URL_A, URL_A]);
  });
});
