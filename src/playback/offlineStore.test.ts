import { createMd5 } from '../platform/md5';
import { createFakeServices, settle, type FakeServices } from '../platform/testing';
import {
  deleteLocalCopy,
  downloadRecording,
  hasLocalCopy,
  playableUrl,
  recordingFileUrl,
  recordingFolder,
  recordingPath,
} from './offlineStore';

const URL_A = 'https://contenu.kalvena.fr/audio/sommeil.mp3';
const DOCS = '/data/user/documents';
const FOLDER = `${DOCS}/kalvena`;

let services: FakeServices;
beforeEach(() => {
  services = createFakeServices();
  services.md5 = createMd5();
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
  ])('%s: one stable path of 32 hex digits and ".mp3" in the folder', (_case, url) => {
    const path = recordingPath(services, url);
    expect(recordingPath(services, url)).toBe(path);
    expect(path).toMatch(new RegExp(`^${FOLDER}/[0-9a-f]{32}\\.mp3$`));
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
    expect(createMd5().hex(text)).toBe(digest);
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

describe('downloadRecording', () => {
  it('creates the folder, then transfers under the fixed settings', async () => {
    const { done } = startDownload();
    await settle();
    expect(services.files.script.names()).toEqual(['makeDirectory', 'download']);
    expect(services.files.folders.get(FOLDER)).toEqual({ excludeFromBackup: true });
    expect(services.files.lastDownload.options).toMatchObject({
      fromUrl: URL_A,
      toFile: recordingPath(services, URL_A),
      background: false,
      discretionary: true,
      progressDivider: 2,
    });
    services.files.lastDownload.complete();
    await expect(done).resolves.toBeUndefined();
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
    services.files.lastDownload.complete();
    await done;
    expect(percents).toEqual(expected);
  });

  it('downloads again after a deletion, into the same path and the existing folder', async () => {
    await downloadToTheEnd();
    await deleteLocalCopy(services, URL_A);
    await downloadToTheEnd();
    const targets = services.files.downloads.map((d) => d.options.toFile);
    expect(targets).toEqual([recordingPath(services, URL_A), recordingPath(services, URL_A)]);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(true);
  });

  it('fails without any transfer when the folder cannot be created', async () => {
    const refusal = new Error('EACCES');
    services.files.script.fail('makeDirectory', refusal);
    await expect(startDownload().done).rejects.toBe(refusal);
    expect(services.files.downloads).toHaveLength(0);
  });

  it('fails with the transfer failure and leaves no copy', async () => {
    const { done } = startDownload();
    await settle();
    const lost = new Error('network lost');
    services.files.lastDownload.fail(lost);
    await expect(done).rejects.toBe(lost);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
  });

  it.each([404, 500, 302])('fails on HTTP %i and removes what was written', async (status) => {
    const { done } = startDownload();
    await settle();
    services.files.lastDownload.complete(status);
    await expect(done).rejects.toThrow(`HTTP ${status}`);
    await expect(hasLocalCopy(services, URL_A)).resolves.toBe(false);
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
