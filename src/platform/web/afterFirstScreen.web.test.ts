import { afterFirstPaintGone } from './afterFirstScreen.web';
import { FIRST_PAINT_ID } from './splashScreen.web';

/** MutationObserver's callbacks run as microtasks: let them. */
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("waiting for the page's first paint to give way", () => {
  afterEach(() => document.getElementById(FIRST_PAINT_ID)?.remove());

  it('runs at once in a page whose first paint is already gone', () => {
    const work = jest.fn();
    afterFirstPaintGone(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while the first paint stands, whatever else changes, and runs once it is taken away', async () => {
    const firstPaint = document.body.appendChild(Object.assign(document.createElement('div'), { id: FIRST_PAINT_ID }));
    const work = jest.fn();
    afterFirstPaintGone(work);
    document.body.appendChild(document.createElement('div'));
    await observed();
    expect(work).not.toHaveBeenCalled();
    firstPaint.remove();
    await observed();
    expect(work).toHaveBeenCalledTimes(1);
    // Watching no more: a first paint added and removed again changes nothing.
    document.body.appendChild(firstPaint).remove();
    await observed();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
