import { renderHook } from '@testing-library/react';
import { unstable_forceFrameRate } from 'scheduler';

import { longerSlicesFromNow, useLongerSlices, useOwnSlicesOnceCommitted } from './longerSlices.web';

jest.mock('scheduler', () => ({ ...jest.requireActual<object>('scheduler'), unstable_forceFrameRate: jest.fn() }));
const frameRate = jest.mocked(unstable_forceFrameRate);

describe('longer slices for a transition drawn behind another screen', () => {
  beforeEach(() => frameRate.mockClear());

  it.each([
    ['it stops', (hook: { rerender: (on: boolean) => void; unmount: () => void }) => hook.rerender(false)],
    ['its screen goes', (hook: { rerender: (on: boolean) => void; unmount: () => void }) => hook.unmount()],
  ])("takes slices of 16 ms while on and gives React's own back when %s", (_case, end) => {
    const hook = renderHook((on: boolean) => useLongerSlices(on), { initialProps: true });
    expect(frameRate.mock.calls).toEqual([[62.5]]);
    end(hook);
    expect(frameRate.mock.calls).toEqual([[62.5], [0]]);
  });

  it('leaves the slices alone while off', () => {
    const hook = renderHook((on: boolean) => useLongerSlices(on), { initialProps: false });
    hook.rerender(false);
    hook.unmount();
    expect(frameRate).not.toHaveBeenCalled();
  });

  it("gives React's own slices back at the first commit after the start asked for longer ones, and only then", () => {
    longerSlicesFromNow();
    expect(frameRate.mock.calls).toEqual([[62.5]]);
    const hook = renderHook(() => useOwnSlicesOnceCommitted());
    expect(frameRate.mock.calls).toEqual([[62.5], [0]]);
    hook.rerender();
    hook.unmount();
    expect(frameRate.mock.calls).toEqual([[62.5], [0]]);
  });
});
