import { audioCatalog } from '../catalog/audioCatalog';
import { createFakeServices, settle } from '../platform/testing';
import { createCopyChanges } from '../playback/copyChanges';
import { createRunningTransfers } from '../playback/runningTransfers';
import { recordingPath } from '../playback/localCopies';
import { createStoredCopies } from './storedCopies';

const urlOf = (index: number) => audioCatalog[index]?.url ?? '';
const made = () => {
  const services = createFakeServices();
  const { log } = services;
  const changes = createCopyChanges({ log });
  return { services, changes, copies: createStoredCopies({ files: services.files, log, transfers: createRunningTransfers({ log }), copies: changes }) };
};

describe('the stored copies', () => {
  it('are the records whose copy the folder holds, leaving out transfers and unknown files', async () => {
    const { services, copies } = made();
    expect(copies.getSnapshot().size).toBe(0);
    services.files.put(recordingPath(services, urlOf(3)), 1000);
    services.files.put(recordingPath(services, urlOf(20)), 1000);
    services.files.put(`${recordingPath(services, urlOf(5))}.part-1`, 10);
    services.files.put(`${services.files.documentDirectory}/kalvena/inconnu.mp3`, 10);
    await copies.refresh();
    expect([...copies.getSnapshot()].sort((a, b) => a - b)).toEqual([3, 20]);
  });

  it('tell who listens only when the copies change, and a reading overtaken by a newer one is dropped', async () => {
    const { services, copies } = made();
    let told = 0;
    copies.subscribe(() => (told += 1));
    // Nothing stored, as for a new listener: nobody is told.
    await copies.refresh();
    await copies.refresh();
    expect(told).toBe(0);
    const older = copies.refresh();
    services.files.put(recordingPath(services, urlOf(7)), 1000);
    const newer = copies.refresh();
    await Promise.all([older, newer]);
    expect([...copies.getSnapshot()]).toEqual([7]);
    expect(told).toBe(1);
  });

  it('are read again when a copy comes or goes, whichever screen made it', async () => {
    const { services, changes, copies } = made();
    await copies.refresh();
    services.files.put(recordingPath(services, urlOf(9)), 1000);
    changes.set(urlOf(9));
    await settle();
    expect([...(copies.getSnapshot() ?? [])]).toEqual([9]);
  });

  it('a folder that cannot be read is logged and leaves what was known', async () => {
    const { services, copies } = made();
    services.files.put(recordingPath(services, urlOf(1)), 1000);
    await copies.refresh();
    services.files.script.fail('listFiles');
    await copies.refresh();
    expect([...copies.getSnapshot()]).toEqual([1]);
    expect(services.log.withText('stored copies read error')).toHaveLength(1);
  });
});
