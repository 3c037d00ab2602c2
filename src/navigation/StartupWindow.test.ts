import { Dimensions } from 'react-native';

import type { PlatformName } from '../platform/ports';
import { readStartupLayout } from './StartupWindow';

describe('readStartupLayout', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[PlatformName, number, number, { width: number; height: number }, boolean]>([
    ['web', 1280, 800, { width: 390, height: 800 }, true],
    ['web', 1920, 1080, { width: 390, height: 844 }, true],
    ['web', 390, 844, { width: 390, height: 844 }, false],
    ['web', 600, 900, { width: 600, height: 900 }, false],
    ['ios', 1024, 1366, { width: 1024, height: 1366 }, false],
    ['android', 412, 915, { width: 412, height: 915 }, false],
  ])('%s window %i×%i lays out as %o, column %s', (os, width, height, window, column) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(readStartupLayout(os)).toEqual({ window, column });
  });
});
