/*
 * Counts the DOM elements a tile costs in the browser build, where the List draws many of them.
 * tileElements renders one tile, measures its slot and removes it again, so that a test can draw a
 * bare tile and a marked one in turn and compare the counts.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';

import { createFakeServicesAndState } from '../testing/fakeApp';
import { inApp } from '../testing/renderInApp';
import { AudioTile } from './AudioTile';
import { audioCatalog } from '../catalog/audioCatalog';
import { durationSeconds } from '../catalog/durationSeconds';

// The tile reaches its navigator by itself; nothing here is pressed.
const navigation = { push: jest.fn() } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];

/** The DOM of one tile as the browser build draws it: the slot and everything in it. */
async function tileElements(index: number, { offline = false, kept = false } = {}) {
  const services = createFakeServicesAndState('web');
  // Answers that there is no copy, so an offline tile stays dimmed and keeps its description.
  jest.spyOn(services.files, 'exists').mockResolvedValue(false);
  const { description: _unused, ...fields } = audioCatalog[index]!;
  // Half of the record's own length: kept entries are checked against it.
  if (kept) await services.store.setItem(`@resume:${index}`, JSON.stringify({ position: durationSeconds(fields)! / 2, duration: durationSeconds(fields)! }));
  let unmount = () => undefined as void;
  // The unmount function exists only once render has run inside act, hence the variable outside.
  await act(async () => {
    ({ unmount } = render(
      inApp(
        <NavigationContext.Provider value={navigation}>
          <AudioTile {...fields} index={index} offline={offline} keptShare={kept ? 0.5 : null} />
        </NavigationContext.Provider>,
        { services, app: services },
      ),
    ));
  });
  const control = await screen.findByRole('button', { name: `${fields.title}, ${fields.author}` });
  // Lets answers still under way, such as the file test's, be drawn before counting.
  await act(async () => undefined);
  const slot = control.parentElement!;
  // The selector finds descendants only; the added 1 is the slot itself.
  const drawn = { count: slot.querySelectorAll('*').length + 1, pictures: slot.querySelectorAll('img').length, text: slot.textContent };
  // Without this, a second tile of the same record would make the search by name ambiguous.
  unmount();
  return drawn;
}

/**
 * Both kinds must be in the catalogue: an index of -1 would leave tileElements without a record.
 */
const plainIndex = audioCatalog.findIndex((record) => record.new !== true);
const newIndex = audioCatalog.findIndex((record) => record.new === true);

describe('a tile in the browser', () => {
  it('is nine elements at most with no mark: one picture element and one block of four lines', async () => {
    const { count, pictures, text } = await tileElements(plainIndex);
    expect(count).toBeLessThanOrEqual(9);
    expect(pictures).toBe(1);
    const record = audioCatalog[plainIndex]!;
    // Each line ends in a space and a newline parts it from the next, all inside one block.
    expect(text).toBe(`${record.title} \n${record.author} \n${record.type}\u00a0\u2027 ${record.tag1}\u00a0\u2027 ${record.tag2} \n${record.duration} `);
  });

  it.each([
    ['the "Nouveau" badge', { index: newIndex }, 1],
    ['a kept position', { index: plainIndex, kept: true }, 1],
    ['the offline description', { index: plainIndex, offline: true }, 1],
  ])('draws %s as one more element, only when there is one', async (_mark, { index, ...options }, extra) => {
    // A new record wears its badge in any state, so it is compared with a plain record; the other
    // marks are compared with the same record without them.
    const bare = await tileElements(index === newIndex ? plainIndex : index);
    const marked = await tileElements(index, options);
    expect(marked.count).toBe(bare.count + extra);
  });
});
