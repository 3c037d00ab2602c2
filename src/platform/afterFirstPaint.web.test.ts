import { afterFirstPaint } from './afterFirstPaint.web';

describe('afterFirstPaint in a browser', () => {
  afterEach(() => jest.useRealTimers());

  it('runs once, in a task after the next frame, not in the frame itself', () => {
    jest.useFakeTimers({ now: 0 });
    const work = jest.fn();
    afterFirstPaint(work);
    // Called in the same frame, after the helper's own callback.
    let inFrame: boolean | null = null;
    requestAnimationFrame(() => (inFrame = work.mock.calls.length > 0));
    jest.advanceTimersByTime(16);
    expect(inFrame).toBe(false);
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The stand-in timer of a page that paints nothing does not run it again.
    jest.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs in a page that paints no frame, once the stand-in timer is up', () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const never = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const work = jest.fn();
    afterFirstPaint(work);
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    never.mockRestore();
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 16],
  ])('never runs once cancelled %s', (_when, at) => {
    jest.useFakeTimers({ now: 0 });
    const work = jest.fn();
    const cancel = afterFirstPaint(work);
    jest.advanceTimersByTime(at);
    cancel();
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
