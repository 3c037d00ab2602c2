// The browser draws the veil as a plain element: it must come out as the View would draw it.
import type { ComponentType } from 'react';

import { drawnBy } from '../testing/drawnElements.web';
import { Shade } from './Shade';
import type { ShadeStop } from './shadeVeil';

// The component's version, which the web build would take without the plain twin.
const Component = jest.requireActual<{ Shade: ComponentType<{ stops: readonly ShadeStop[] }> }>('./Shade.tsx').Shade;

const evenly: ShadeStop[] = [
  { at: 0, opacity: 0.4 },
  { at: 1, opacity: 0.9 },
];
const curved: ShadeStop[] = [
  { at: 0, opacity: 0.4 },
  { at: 0.2, opacity: 0.1 },
  { at: 0.55, opacity: 0.3 },
  { at: 1, opacity: 0.9 },
];

describe('a veil drawn as a plain element', () => {
  it.each([
    ['from one end to the other', evenly],
    ['along a curve', curved],
  ])('is what the component draws: %s', (_case, stops) => {
    expect(drawnBy(Shade, { stops })).toBe(drawnBy(Component, { stops }));
  });
});
