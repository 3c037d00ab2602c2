import { Platform } from 'react-native';

import type { DownloadOptions } from '../ports';
import { fileSystem, fileSystemModule, resetFileSystem } from './__mocks__/fileSystemMock';
import { createNativeFileSystem } from './fileSystem.native';

jest.mock(
  '@dr.pogodin/react-native-fs',
  () => jest.requireActual<typeof import('./__mocks__/fileSystemMock')>('./__mocks__/fileSystemMock').fileSystemModule,
);

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const os = Platform.OS as 'ios' | 'android';

const transfer: DownloadOptions = {
  fromUrl: 'https://content.example/content/a.mp3',
  toFile: '/docs/kalvena/a.mp3',
  background: false,
  discretionary: true,
  progressDivider: 2,
  readTimeoutMs: 30_000,
  progress: () => undefined,
};

beforeEach(() => resetFileSystem());

describe('the device file system', () => {
  it.each([
    ['/data/user/0/com.example.kalvena/files', '/data/user/0/com.example.kalvena/files'],
    ['/var/mobile/Containers/Data/Application/ABC/Documents/', '/var/mobile/Containers/Data/Application/ABC/Documents'],
  ])('gives the documents directory %s as %s', (library, expected) => {
    fileSystem.documentDirectory = library;
    expect(createNativeFileSystem({ os: 'ios' }).documentDirectory).toBe(expected);
  });

  it.each([
    ['ios', { NSURLIsExcludedFromBackupKey: true }],
    ['android', {}],
  ] as const)('makes folders on %s with the options %j', async (os, options) => {
    await createNativeFileSystem({ os }).makeDirectory('/docs/kalvena', { excludeFromBackup: true });
    expect(fileSystemModule.mkdir).toHaveBeenCalledWith('/docs/kalvena', options);
  });

  it('tests existence and deletes through the library', async () => {
    const files = createNativeFileSystem({ os: 'android' });
    fileSystem.existing.add('/docs/kalvena/a.mp3');
    expect(await files.exists('/docs/kalvena/a.mp3')).toBe(true);
    await files.remove('/docs/kalvena/a.mp3');
    expect(fileSystemModule.unlink).toHaveBeenCalledWith('/docs/kalvena/a.mp3');
    expect(await files.exists('/docs/kalvena/a.mp3')).toBe(false);
  });

  it('hands the transfer options to the library and reports its progress and status', async () => {
    const seen: unknown[] = [];
    const download = createNativeFileSystem({ os: 'ios' }).download({
      fromUrl: 'https://content.example/content/a.mp3',
      toFile: '/docs/kalvena/a.mp3',
      background: false,
      discretionary: true,
      progressDivider: 2,
      readTimeoutMs: 30_000,
      progress: (progress) => seen.push(progress),
    });
    const [transfer] = fileSystem.transfers;
    expect(transfer?.options).toEqual({
      fromUrl: 'https://content.example/content/a.mp3',
      toFile: '/docs/kalvena/a.mp3',
      background: false,
      discretionary: true,
      progressDivider: 2,
      readTimeout: 30_000,
      begin: expect.any(Function),
      progress: expect.any(Function),
    });
    transfer?.options.begin?.({ jobId: 1, statusCode: 404, contentLength: 1000, headers: {} });
    transfer?.options.progress?.({ jobId: 1, contentLength: 1000, bytesWritten: 20 });
    transfer?.options.progress?.({ jobId: 1, contentLength: 1000, bytesWritten: 40 });
    transfer?.finish({ statusCode: 404, bytesWritten: 40, headers: { 'content-type': 'text/html' } });
    expect(await download).toEqual({ statusCode: 404, bytesWritten: 40, contentLength: 1000 });
    expect(seen).toEqual([
      { bytesWritten: 20, contentLength: 1000 },
      { bytesWritten: 40, contentLength: 1000 },
    ]);
  });

  it('refuses to remove a file that is not there, with the library’s failure', async () => {
    const caught: unknown = await createNativeFileSystem({ os })
      .remove('/docs/kalvena/gone.mp3')
      .catch((failure: unknown) => failure);
    expect(caught).toMatchObject(os === 'ios' ? { code: 'ENOENT' } : { code: 'RNFS', message: 'File does not exist' });
  });

  it.each([
    [200, true],
    [404, false],
  ])('after a transfer answered %i, a file is there: %s', async (statusCode, stored) => {
    const files = createNativeFileSystem({ os });
    const download = files.download(transfer);
    fileSystem.transfers[0]?.finish({ statusCode, bytesWritten: 40, headers: {} });
    await download;
    expect(await files.exists(transfer.toFile)).toBe(stored);
  });

  it('passes a failed transfer on; on Android the bytes written before the failure stay at the target', async () => {
    const failure = new Error('connection reset');
    const files = createNativeFileSystem({ os });
    const download = files.download(transfer);
    await settle();
    fileSystem.transfers[0]?.fail(failure, 20);
    await expect(download).rejects.toBe(failure);
    expect(await files.exists(transfer.toFile)).toBe(os === 'android');
    expect(fileSystem.sizes.get(transfer.toFile)).toBe(os === 'android' ? 20 : undefined);
  });

  it('leaves no file after a transfer that failed before its body began', async () => {
    const files = createNativeFileSystem({ os });
    const download = files.download(transfer);
    fileSystem.transfers[0]?.fail(new Error('offline'));
    await expect(download).rejects.toThrow('offline');
    expect(await files.exists(transfer.toFile)).toBe(false);
  });

  it('starts the transfer only once its file may be made, and not at all when it may not', async () => {
    const files = createNativeFileSystem({ os });
    let allow = (): void => undefined;
    const allowed = files.download({ ...transfer, fileReady: new Promise<void>((yes) => (allow = yes)) });
    await settle();
    expect(fileSystem.transfers).toHaveLength(0);
    allow();
    await settle();
    fileSystem.transfers[0]?.finish({ statusCode: 200, bytesWritten: 40, headers: {} });
    await expect(allowed).resolves.toMatchObject({ statusCode: 200 });

    const refusal = new Error('EACCES');
    await expect(files.download({ ...transfer, fileReady: Promise.reject(refusal) })).rejects.toBe(refusal);
    expect(fileSystem.transfers).toHaveLength(1);
  });

  it('gives an announced length of 0 when the head never came', async () => {
    const download = createNativeFileSystem({ os }).download(transfer);
    fileSystem.transfers[0]?.finish({ statusCode: 200, bytesWritten: 0 });
    expect(await download).toMatchObject({ contentLength: 0 });
  });

  it.each(['ios', 'android'] as const)('moves a file onto an existing one on %s', async (os) => {
    const files = createNativeFileSystem({ os });
    fileSystem.existing.add('/docs/kalvena/a.mp3.part-1');
    fileSystem.existing.add('/docs/kalvena/a.mp3');
    await files.move('/docs/kalvena/a.mp3.part-1', '/docs/kalvena/a.mp3');
    expect([...fileSystem.existing]).toEqual(['/docs/kalvena/a.mp3']);
    expect(fileSystemModule.moveFile).toHaveBeenCalledWith('/docs/kalvena/a.mp3.part-1', '/docs/kalvena/a.mp3');
  });

  it('lists a folder, and a missing one as empty', async () => {
    const files = createNativeFileSystem({ os: 'android' });
    expect(await files.readDirectory('/docs/kalvena')).toEqual([]);
    await files.makeDirectory('/docs/kalvena', { excludeFromBackup: true });
    fileSystem.existing.add('/docs/kalvena/a.mp3');
    fileSystem.existing.add('/docs/kalvena/b.mp3.part-2');
    expect(await files.readDirectory('/docs/kalvena')).toEqual(['a.mp3', 'b.mp3.part-2']);
  });
});

describe('what the device file system tells of its room and its files', () => {
  it('lists the files of a folder with their sizes, without its sub-folders', async () => {
    const folder = `${fileSystem.documentDirectory}/kalvena`;
    fileSystem.folders.add(folder);
    fileSystem.folders.add(`${folder}/inner`);
    fileSystem.existing.add(`${folder}/a.mp3`);
    fileSystem.sizes.set(`${folder}/a.mp3`, 3_200_000);
    fileSystem.existing.add(`${folder}/b.mp3.part-x1`);
    fileSystem.sizes.set(`${folder}/b.mp3.part-x1`, 120);
    const listed = await createNativeFileSystem({ os }).listFiles(folder);
    expect(listed.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.mp3', size: 3_200_000 },
      { name: 'b.mp3.part-x1', size: 120 },
    ]);
  });

  it('lists no file in a folder that does not exist yet, without asking the library to read it', async () => {
    await expect(createNativeFileSystem({ os }).listFiles(`${fileSystem.documentDirectory}/kalvena`)).resolves.toEqual([]);
    expect(fileSystemModule.readDir).not.toHaveBeenCalled();
  });

  it('passes on a folder the library cannot read', async () => {
    const folder = `${fileSystem.documentDirectory}/kalvena`;
    fileSystem.folders.add(folder);
    fileSystemModule.readDir.mockRejectedValueOnce(new Error('EACCES'));
    await expect(createNativeFileSystem({ os }).listFiles(folder)).rejects.toThrow('EACCES');
  });

  it("gives the library's free space, and keeps files for good without asking", async () => {
    const files = createNativeFileSystem({ os });
    fileSystem.freeSpace = 3_456_000_000;
    await expect(files.freeSpace()).resolves.toBe(3_456_000_000);
    await expect(files.persisted()).resolves.toBeNull();
    await expect(files.persist()).resolves.toBe(true);
  });
});
