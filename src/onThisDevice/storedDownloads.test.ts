/*
 * Runs the reading and removal of stored downloads against fake services whose files live in
 * memory. Each test puts files in the recordings folder, calls the functions, then compares what
 * they return with what the fake still holds. Real downloads are started where a removal has to
 * work around a transfer under way.
 */
import { audioCatalog } from '../catalog/audioCatalog';
import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import { recordingFolder, recordingPath, runningDownload, startDownload } from '../playback/offlineStore';
import { formatTotal } from './formatSize';
import { readStoredDownloads, removeAllStoredDownloads, removeStoredDownload, totalSize } from './storedDownloads';

/**
 * Both are rebuilt before each test, so files and scripted failures do not carry over from one to
 * the next.
 */
let services: FakeServicesAndState;
let folder: string;

beforeEach(() => {
  services = createFakeServicesAndState();
  folder = recordingFolder(services);
  // The folder is registered by hand because copies are put in place here without a download
  // having made it.
  services.files.folders.set(folder, { excludeFromBackup: true });
});

/**
 * The path is derived from the record's URL by the same function the store uses, so the copy is
 * recognised as that recording.
 */
const copyOf = (index: number, bytes: number) => services.files.put(recordingPath(services, audioCatalog[index]!.url), bytes);

describe('the downloads read from the recordings folder', () => {
  it('names each copy after its record, puts unknown files after them, and leaves temporary files out', async () => {
    // Index 7 is put before index 2, so the expected order below comes from the sort and not from
    // the order of insertion.
    copyOf(7, 3_200_000);
    copyOf(2, 4_100_000);
    services.files.put(`${folder}/ffffffffffffffffffffffffffffffff.mp3`, 2_500_000);
    services.files.put(`${folder}/notes.txt`, 3_000);
    services.files.put(`${recordingPath(services, audioCatalog[5]!.url)}.part-kx81ab`, 900_000);
    services.files.folders.set(`${folder}/inner`, { excludeFromBackup: false });

    const downloads = await readStoredDownloads(services);
    expect(downloads.map((d) => (d.kind === 'recording' ? [d.index, d.item.title, d.size] : [d.name, d.size]))).toEqual([
      [2, audioCatalog[2]!.title, 4_100_000],
      [7, audioCatalog[7]!.title, 3_200_000],
      ['ffffffffffffffffffffffffffffffff.mp3', 2_500_000],
      ['notes.txt', 3_000],
    ]);
    // 3 200 000 + 4 100 000 + 2 500 000 + 3 000: unknown files count in the total, the 900 000
    // bytes of the temporary file do not.
    expect(totalSize(downloads)).toBe(9_803_000);
    expect(formatTotal(downloads.length, totalSize(downloads))).toBe('4 enregistrements · 9,8 Mo');
  });

  it('finds nothing before the first download has made the folder', async () => {
    services.files.folders.clear();
    await expect(readStoredDownloads(services)).resolves.toEqual([]);
  });

  it('fails when the folder cannot be read', async () => {
    services.files.script.fail('listFiles', new Error('EACCES'));
    await expect(readStoredDownloads(services)).rejects.toThrow('EACCES');
  });

  it('removes one file, known or not, and leaves the others', async () => {
    copyOf(1, 10);
    services.files.put(`${folder}/stray.mp3`, 20);
    // Recordings sort before unknown files, so the first of the pair is the copy and the second is
    // the stray file.
    const [known, unknown] = await readStoredDownloads(services);
    await removeStoredDownload(services, unknown!);
    expect((await readStoredDownloads(services)).map((d) => d.name)).toEqual([known!.name]);
    await removeStoredDownload(services, known!);
    await expect(readStoredDownloads(services)).resolves.toEqual([]);
  });
});

describe('removing every copy', () => {
  it('removes the copies and the unknown files of the folder, nothing outside it, and leaves a download under way alone', async () => {
    copyOf(0, 100);
    copyOf(3, 200);
    services.files.put(`${folder}/stray.mp3`, 50);
    services.files.put(`${services.files.documentDirectory}/other.json`, 5);
    startDownload(services, audioCatalog[9]!.url);
    // Lets the started download get as far as the file transfer, which the next lines read as
    // lastDownload.
    await settle();
    services.files.lastDownload.report(400, 1000);
    // Kept now, since the assertion on the remaining files needs the exact temporary path.
    const temporary = services.files.lastDownload.options.toFile;

    const { removed, failures } = await removeAllStoredDownloads(services);
    // Names are compared with the folder and its slash cut off, and both sides are sorted, so the
    // order of removal does not matter here.
    expect(removed.map((d) => d.name).sort()).toEqual(
      [recordingPath(services, audioCatalog[0]!.url), recordingPath(services, audioCatalog[3]!.url), `${folder}/stray.mp3`]
        .map((path) => path.slice(folder.length + 1))
        .sort(),
    );
    expect(failures).toEqual([]);
    expect([...services.files.files].sort()).toEqual([`${services.files.documentDirectory}/other.json`, temporary].sort());

    const download = runningDownload(services, audioCatalog[9]!.url);
    expect(download).toBeDefined();
    // The transfer is finished after the removal to show that its file was still usable: the
    // recording at index 9 then becomes the folder's one copy.
    services.files.lastDownload.complete();
    await download!.done;
    expect((await readStoredDownloads(services)).map((d) => (d.kind === 'recording' ? d.index : d.name))).toEqual([9]);
  });

  // Such a copy is skipped before any removal is tried, so it is absent from the removed list
  // while its file stays in place.
  it('leaves a copy alone whose recording is being downloaded again', async () => {
    copyOf(4, 100);
    startDownload(services, audioCatalog[4]!.url);
    await settle();
    const { removed } = await removeAllStoredDownloads(services);
    expect(removed).toEqual([]);
    expect(services.files.files.has(recordingPath(services, audioCatalog[4]!.url))).toBe(true);
  });

  it('tries every file and gives back the ones it could not remove', async () => {
    copyOf(0, 100);
    copyOf(1, 100);
    const failure = new Error('EBUSY');
    // The scripted failure hits one removal, so of two copies one is reported as failed and kept,
    // and the other is still removed.
    services.files.script.fail('remove', failure);
    const { removed, failures } = await removeAllStoredDownloads(services);
    expect(failures).toEqual([failure]);
    expect(removed).toHaveLength(1);
    expect(await readStoredDownloads(services)).toHaveLength(1);
  });
});
