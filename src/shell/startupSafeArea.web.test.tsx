import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { readStartupSafeArea } from './startupSafeArea';

// The test browser knows no env(): the page's insets are what its computed paddings say.
const PADDINGS = { top: '47px', right: '0px', bottom: '34.5px', left: '0px' };

function withInsets() {
  const computed = {
    paddingTop: PADDINGS.top,
    paddingRight: PADDINGS.right,
    paddingBottom: PADDINGS.bottom,
    paddingLeft: PADDINGS.left,
    getPropertyValue: (name: string) => PADDINGS[name.replace('padding-', '') as keyof typeof PADDINGS] ?? '',
  } as unknown as CSSStyleDeclaration;
  return jest.spyOn(window, 'getComputedStyle').mockReturnValue(computed);
}

afterEach(() => jest.restoreAllMocks());

describe('the safe area a browser starts with', () => {
  it("is the page's insets, rounded down as the provider rounds them, and the page's size; the probe is gone after", () => {
    withInsets();
    const before = document.body.childElementCount;
    const metrics = readStartupSafeArea();
    expect(metrics).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    });
    expect(document.body.childElementCount).toBe(before);
  });

  it('lets the provider draw its screen in the first pass, and its own measurement after draws nothing again', async () => {
    withInsets();
    const insetsSeen: number[] = [];
    let drawnInFirstCommit: number | null = null;
    function Screen() {
      insetsSeen.push(useSafeAreaInsets().top);
      return <Text>écran</Text>;
    }
    // Committed with the provider: it sees whether the screen was drawn in that same pass.
    function FirstCommit() {
      useLayoutEffect(() => {
        drawnInFirstCommit ??= insetsSeen.length;
      });
      return null;
    }
    await act(async () => {
      render(
        <>
          <SafeAreaProvider initialMetrics={readStartupSafeArea()}>
            <Screen />
          </SafeAreaProvider>
          <FirstCommit />
        </>,
      );
    });
    expect(screen.getByText('écran')).toBeTruthy();
    expect(drawnInFirstCommit).toBe(1);
    expect(insetsSeen).toEqual([47]);
  });
});
