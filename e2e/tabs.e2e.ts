// Two tabs of the app share one private file system: each one's clean-up of files left by an
// earlier run must leave alone the download the other one has under way.
import type { ConsoleMessage, Page } from 'playwright-core';

import { byLabel, openPlayerOf, playerScreen } from './app';
import { baseUrl, browserForTheseTests, copyNameOf, openApp, recordingLength, setContentFault, storedRecordingFiles } from './harness';
import { type Recording, RESPIRER, REVEILS } from './knownRecordings';

const browser = browserForTheseTests();

const onPlayer = (page: Page, label: string) => byLabel(playerScreen(page), label);

/** What a page logs about files it could not touch or clean up. */
function fileTroubles(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/NoModificationAllowedError|recording clean-up error/.test(text)) lines.push(text);
  });
  return lines;
}

const temporaryOf = (recording: Recording) => (file: { name: string }) => file.name.startsWith(`${copyNameOf(recording.file)}.part-`);

test("a second tab's clean-up leaves the first tab's download alone, and both copies come whole", async () => {
  const { context, page: first } = await openApp(browser());
  const troubles = fileTroubles(first);
  try {
    // The first tab's download stops a third of the way in, its temporary file open, until released.
    await setContentFault(RESPIRER.file, 'hold');
    await openPlayerOf(first, RESPIRER);
    await onPlayer(first, 'Télécharger').click();
    const length = await recordingLength(RESPIRER.file);
    await first.waitForFunction(
      async ([name, least]) => {
        const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('kalvena').catch(() => null);
        if (!folder) return false;
        for await (const [entry, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (entry.startsWith(`${name}.part-`) && handle.kind === 'file' && (await (handle as FileSystemFileHandle).getFile()).size >= least) return true;
        }
        return false;
      },
      [copyNameOf(RESPIRER.file), Math.floor(length * 0.3)] as const,
      { timeout: 30_000, polling: 100 },
    );

    // The second tab's first use of the store cleans up; its own download waits for that.
    const second = await context.newPage();
    const secondTroubles = fileTroubles(second);
    await second.goto(new URL('/', baseUrl).href);
    await openPlayerOf(second, REVEILS);
    await onPlayer(second, 'Télécharger').click();
    await onPlayer(second, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
    expect((await storedRecordingFiles(second)).filter(temporaryOf(RESPIRER))).toHaveLength(1);

    await setContentFault(RESPIRER.file, null);
    await onPlayer(first, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
    const stored = await storedRecordingFiles(first);
    expect(stored.filter((file) => file.name.includes('.part-'))).toEqual([]);
    expect(stored.filter((file) => file.name === copyNameOf(RESPIRER.file))).toEqual([{ name: copyNameOf(RESPIRER.file), size: length }]);
    expect(stored.filter((file) => file.name === copyNameOf(REVEILS.file))).toEqual([
      { name: copyNameOf(REVEILS.file), size: await recordingLength(REVEILS.file) },
    ]);
    expect([...troubles, ...secondTroubles]).toEqual([]);
  } finally {
    await setContentFault(RESPIRER.file, null);
    await context.close();
  }
});
