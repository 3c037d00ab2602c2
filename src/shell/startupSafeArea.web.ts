// In a browser nothing is measured ahead of the page: the insets are read here once, synchronously,
// from a probe padded by the page's env(safe-area-inset-*), so that the first screen draws in its
// first pass. Read and rounded as the provider's own measurement after mount reads them, so that
// this one finds nothing changed and draws nothing again.
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export function readStartupSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = Object.fromEntries(SIDES.map((side) => [side, parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0])) as unknown as EdgeInsets;
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
