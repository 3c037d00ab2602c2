import { backgroundTimer, backgroundTimerModule, resetBackgroundTimer } from './__mocks__/backgroundTimerMock';
import { createNativeBackgroundTimer } from './backgroundTimer.native';

jest.mock(
  'react-native-background-timer',
  () => jest.requireActual<typeof import('./__mocks__/backgroundTimerMock')>('./__mocks__/backgroundTimerMock').backgroundTimerModule,
);

const library = backgroundTimerModule.default;

beforeEach(() => resetBackgroundTimer());

describe('the background timer', () => {
  it('runs on the library’s timer with the period, each run after stopping the last', () => {
    const timer = createNativeBackgroundTimer();
    const ticks = jest.fn();
    timer.runBackgroundTimer(ticks, 3000);
    backgroundTimer.runs[0]?.callback();
    backgroundTimer.runs[0]?.callback();
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(library.runBackgroundTimer).toHaveBeenCalledWith(expect.any(Function), 3000);
    expect(library.stopBackgroundTimer.mock.invocationCallOrder[0]).toBeLessThan(
      library.runBackgroundTimer.mock.invocationCallOrder[0] ?? 0,
    );
    timer.stopBackgroundTimer();
    expect(backgroundTimer.running).toBe(false);
  });

  it.each([
    ['after a stop', (timer: ReturnType<typeof createNativeBackgroundTimer>) => timer.stopBackgroundTimer()],
    ['after a new run', (timer: ReturnType<typeof createNativeBackgroundTimer>) => timer.runBackgroundTimer(() => undefined, 3000)],
  ])('drops a late tick of an earlier run %s', (_case, next) => {
    const timer = createNativeBackgroundTimer();
    const ticks = jest.fn();
    timer.runBackgroundTimer(ticks, 3000);
    next(timer);
    backgroundTimer.runs[0]?.callback();
    expect(ticks).not.toHaveBeenCalled();
  });
});
