/*
 * Checks the favourites from the kept text up to the running store. The first part gives
 * readFavourites texts against a catalogue of 28 and looks at the indexes and fault that come
 * back. The second builds the store over fake services, whose entries, log lines and scripted
 * failures show what each load or toggle did to the device. A kept entry is put in place before
 * the store is made.
 */
import { createFakeServices } from '../platform/testing';
import { createFavourites } from './favourites';
import { FAVOURITES_KEY, favouritesText, readFavourites } from './favouritesEntry';

describe('reading "@favourites"', () => {
  // Columns: name, kept text, indexes read, fault. With 28 records the last index is 27, so
  // "[2,28,-1,1.5]" keeps 2 alone: 28 is one too far, -1 is below zero and 1.5 is no integer.
  it.each([
    ['missing', null, [], null],
    ['an empty list', '[]', [], null],
    ['indexes', '[3,0,27]', [3, 0, 27], null],
    ['not JSON', '[3,', [], 'unreadable'],
    ['an object', '{"3":true}', [], 'unreadable'],
    ['a bare number', '3', [], 'unreadable'],
    ['null', 'null', [], 'unreadable'],
    ['indexes out of range', '[2,28,-1,1.5]', [2], 'dropped'],
    ['an index twice', '[4,4,9]', [4, 9], 'dropped'],
    ['texts for numbers', '["4",5]', [5], 'dropped'],
  ])('%s', (_what, text, indexes, fault) => {
    const reading = readFavourites(text, 28);
    expect(reading.indexes).toEqual(indexes);
    expect(reading.fault).toBe(fault);
  });

  it('is written in catalogue order', () => {
    expect(favouritesText(new Set([9, 2, 27]))).toBe('[2,9,27]');
  });
});

describe('the favourites', () => {
  // Without an argument the key stays missing, which is not the same case as holding "[]".
  function made(stored?: string) {
    const services = createFakeServices();
    if (stored !== undefined) services.store.entries.set(FAVOURITES_KEY, stored);
    return { services, favourites: createFavourites(services) };
  }

  it('are read once, and each change writes the whole set and tells who listens', async () => {
    const { services, favourites } = made('[5]');
    const told: number[][] = [];
    favourites.subscribe((indexes) => told.push([...indexes]));
    expect([...favourites.getSnapshot()]).toEqual([]);
    // Two loads at once share one reading promise, hence the single getItem.
    await Promise.all([favourites.load(), favourites.load()]);
    expect(services.store.script.count('getItem')).toBe(1);
    expect([...favourites.getSnapshot()]).toEqual([5]);

    await expect(favourites.toggle(2)).resolves.toBe(true);
    await expect(favourites.toggle(5)).resolves.toBe(false);
    expect(services.store.entries.get(FAVOURITES_KEY)).toBe('[2]');
    // The load tells [5], adding 2 appends it, and removing 5 leaves [2]. A listener gets
    // insertion order; the kept text is sorted.
    expect(told).toEqual([[5], [5, 2], [2]]);
    expect(services.log.lines).toEqual([]);
  });

  it('changes made before the entry is read wait for it, and are made in order', async () => {
    const { services, favourites } = made('[1]');
    // Neither call waits for the other here: the second is queued behind the first, so [1] becomes
    // [1,3], then [3].
    const [first, second] = await Promise.all([favourites.toggle(3), favourites.toggle(1)]);
    expect([first, second]).toEqual([true, false]);
    expect(services.store.entries.get(FAVOURITES_KEY)).toBe('[3]');
  });

  it.each([
    ['garbage', '{oops', 'favourites unreadable', [], '[7]'],
    ['indexes out of range or repeated', '[40,2,2]', 'favourites entries dropped', [2], '[2,7]'],
  ])('holding %s: logged once, the rest read, and rewritten whole at the next change', async (_what, text, line, read, written) => {
    const { services, favourites } = made(text);
    await favourites.load();
    expect([...favourites.getSnapshot()]).toEqual(read);
    expect(services.log.withText(line)).toHaveLength(1);
    // Loading reports the fault but leaves the text as it was; the toggle below is what replaces
    // it.
    expect(services.store.entries.get(FAVOURITES_KEY)).toBe(text);
    await favourites.toggle(7);
    expect(services.store.entries.get(FAVOURITES_KEY)).toBe(written);
    expect(services.log.lines).toHaveLength(1);
  });

  it('none kept, as for a new listener: read without telling anyone, so nothing is drawn again', async () => {
    const { favourites } = made();
    let told = 0;
    favourites.subscribe(() => (told += 1));
    await favourites.load();
    expect(told).toBe(0);
    expect(favourites.getSnapshot().size).toBe(0);
  });

  it('a store that cannot be read gives none, and one that refuses a change takes the heart back', async () => {
    const { services, favourites } = made('[4]');
    services.store.script.fail('getItem');
    await favourites.load();
    expect(favourites.getSnapshot()).toEqual(new Set());
    services.store.script.fail('setItem');
    await expect(favourites.toggle(6)).resolves.toBeNull();
    expect(favourites.getSnapshot().has(6)).toBe(false);
    expect(services.log.withText('favourites error')).toHaveLength(2);
    // The refused write resolved to null and left the queue usable, so the same press now
    // succeeds.
    await expect(favourites.toggle(6)).resolves.toBe(true);
    expect(services.store.entries.get(FAVOURITES_KEY)).toBe('[6]');
  });
});
