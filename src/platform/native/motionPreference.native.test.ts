import { AccessibilityInfo } from 'react-native';

import { FakeLog, settle } from '../testing';
import { createNativeMotionPreference } from './motionPreference.native';

const ask = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<unknown, [string, (value: boolean) => void]>;

/** The handler the adapter gave for the phone's setting changes. */
function settingChanged(reduced: boolean): void {
  const call = listen.mock.calls.find(([event]) => event === 'reduceMotionChanged');
  call![1](reduced);
}

beforeEach(() => {
  ask.mockClear();
  listen.mockClear();
});

describe('the phone reduced-motion setting', () => {
  it('is false until the phone answers, then its answer, then each change, told to the listeners', async () => {
    ask.mockResolvedValueOnce(true);
    const motion = createNativeMotionPreference({ log: new FakeLog() });
    const heard = jest.fn();
    motion.onChange(heard);
    expect(motion.reduced()).toBe(false);

    await settle();
    expect([motion.reduced(), heard.mock.calls.length]).toEqual([true, 1]);

    settingChanged(false);
    expect([motion.reduced(), heard.mock.calls.length]).toEqual([false, 2]);
    // The same answer again changes nothing.
    settingChanged(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('logs a failed first read and keeps following the changes', async () => {
    const failure = new Error('no accessibility service');
    ask.mockRejectedValueOnce(failure);
    const log = new FakeLog();
    const motion = createNativeMotionPreference({ log });
    await settle();
    expect(log.lines).toEqual([{ level: 'error', values: [failure] }]);
    expect(motion.reduced()).toBe(false);
    settingChanged(true);
    expect(motion.reduced()).toBe(true);
  });

  it('stops telling a listener once removed', async () => {
    ask.mockResolvedValueOnce(false);
    const motion = createNativeMotionPreference({ log: new FakeLog() });
    const heard = jest.fn();
    motion.onChange(heard).remove();
    settingChanged(true);
    expect(heard).not.toHaveBeenCalled();
  });
});
