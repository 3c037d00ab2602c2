import { Platform } from 'react-native';

import { fileSystem, resetFileSystem, type Transfer } from '../platform/native/__mocks__/fileSystemMock';
import { createNativeFileSystem } from '../platform/native/fileSystem.native';
import { createRunningTransfers } from './runningTransfers';
import { createCopyChanges } from './copyChanges';
import { FakeLog } from '../platform/testing/FakeSmallServices';
import { downloadRecording, hasLocalCopy, recordingPath } from './offlineStore';

jest.mock(
  '@dr.pogodin/react-native-fs',
  () =>
    jest.requireActual<typeof import('../platform/native/__mocks__/fileSystemMock')>('../platform/native/__mocks__/fileSystemMock')
      .fileSystemModule,
);

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const os = Platform.OS as 'ios' | 'android';

beforeEach(() => resetFileSystem());

// The store over this adapter and a library that, like the real one, leaves a broken transfer's
// bytes at the path it was given (Android).
describe('recordings on the device', () => {
  const URL = 'https://content.example/content/a.mp3';
  const services = () => {
    const log = new FakeLog();
    return { files: createNativeFileSystem({ os }), log, transfers: createRunningTransfers({ log }), copies: createCopyChanges({ log }) };
  };
  const inFolder = () => [...fileSystem.existing].filter((path) => path.startsWith(`${fileSystem.documentDirectory}/kalvena/`));

  it.each<[string, (transfer: Transfer) => void]>([
    ['breaks half-way', (transfer) => transfer.fail(new Error('unexpected end of stream'), 400)],
    ['times out', (transfer) => transfer.fail(new Error('Read timed out'), 400)],
    ['ends short of the announced length', (transfer) => transfer.finish({ statusCode: 200, bytesWritten: 400 })],
    ['answers an error page', (transfer) => transfer.finish({ statusCode: 503, bytesWritten: 120 })],
  ])('a transfer that %s leaves no copy and no temporary file', async (_case, end) => {
    const store = services();
    const done = downloadRecording(store, URL, () => undefined);
    await settle();
    const [transfer] = fileSystem.transfers;
    if (!transfer) throw new Error('no transfer');
    transfer.options.begin?.({ jobId: 1, statusCode: 200, contentLength: 1000, headers: {} });
    transfer.options.progress?.({ jobId: 1, contentLength: 1000, bytesWritten: 400 });
    end(transfer);
    await expect(done).rejects.toThrow();
    expect(await hasLocalCopy(store, URL)).toBe(false);
    expect(inFolder()).toEqual([]);
  });

  it('moves a complete transfer into place', async () => {
    const store = services();
    const done = downloadRecording(store, URL, () => undefined);
    await settle();
    const [transfer] = fileSystem.transfers;
    transfer?.options.begin?.({ jobId: 1, statusCode: 200, contentLength: 1000, headers: {} });
    transfer?.finish({ statusCode: 200, bytesWritten: 1000 });
    await done;
    expect(inFolder()).toEqual([recordingPath(store, URL)]);
  });

  it('removes what an app killed during a transfer left, at the first use in the next run', async () => {
    const folder = `${fileSystem.documentDirectory}/kalvena`;
    fileSystem.folders.add(folder);
    fileSystem.existing.add(`${folder}/0123456789abcdef0123456789abcdef.mp3`);
    fileSystem.existing.add(`${folder}/0123456789abcdef0123456789abcdef.mp3.part-kx81`);
    const store = services();
    expect(await hasLocalCopy(store, URL)).toBe(false);
    await settle();
    expect(inFolder()).toEqual([`${folder}/0123456789abcdef0123456789abcdef.mp3`]);
  });
});
