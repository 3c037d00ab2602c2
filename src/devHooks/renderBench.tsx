// The list-render benchmark re-renders a view on demand and times it, against a plain grid of the
// tiles' size as its yardstick.
import { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tileSize } from '../catalog/tileSize';
import { palette } from '../theme/palette';

export interface RenderBenchHooks {
  /** Milliseconds that `times` synchronous re-renders of the named view take, effects included. */
  rerender(name: string, times?: number): number;
  /** Mounts a plain grid of 28 views of the tiles' size, the yardstick, under the name "plainGrid". */
  mountPlainGrid(width: number): void;
}

declare global {
  interface Window {
    __kalvenaRenderBench?: RenderBenchHooks;
  }
}

// React DOM is what React Native Web renders with; the project carries no typings for it.
interface ReactDom {
  flushSync(update: () => void): void;
}
interface ReactDomClient {
  createRoot(host: Element): { render(node: ReactNode): void };
}
/* eslint-disable @typescript-eslint/no-require-imports -- untyped packages, typed just above */
const reactDom = (): ReactDom => require('react-dom') as ReactDom;
const reactDomClient = (): ReactDomClient => require('react-dom/client') as ReactDomClient;
/* eslint-enable @typescript-eslint/no-require-imports */

function hooks(): RenderBenchHooks & { probes: Map<string, () => void> } {
  const existing = window.__kalvenaRenderBench as (RenderBenchHooks & { probes: Map<string, () => void> }) | undefined;
  if (existing) return existing;
  const probes = new Map<string, () => void>();
  const created = {
    probes,
    rerender(name: string, times = 1) {
      const force = probes.get(name);
      if (!force) throw new Error(`no view "${name}" is mounted`);
      const { flushSync } = reactDom();
      const start = performance.now();
      for (let i = 0; i < times; i += 1) flushSync(force);
      return performance.now() - start;
    },
    mountPlainGrid(width: number) {
      const host = document.body.appendChild(document.createElement('div'));
      host.style.cssText = 'position:fixed;left:-10000px;top:0;width:' + width + 'px';
      reactDomClient().createRoot(host).render(<PlainGrid width={width} />);
    },
  };
  window.__kalvenaRenderBench = created;
  return created;
}

function useActiveProbe(name: string): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const { probes } = hooks();
    probes.set(name, force);
    return () => void probes.delete(name);
  }, [name]);
}

function PlainGrid({ width }: { width: number }) {
  useActiveProbe('plainGrid');
  const size = tileSize(width);
  return (
    <View style={styles.grid}>
      {Array.from({ length: 28 }, (_, i) => (
        <View key={i} style={[styles.cell, { width: size.width, height: size.height, margin: size.margin }]} />
      ))}
    </View>
  );
}

/** Sets the bench on the page and the probe the viewed screens call (see catalog/useRenderProbe.ts). */
export function exposeRenderBench(): void {
  hooks();
  globalThis.__kalvenaRenderProbe = useActiveProbe;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { borderRadius: 4, backgroundColor: palette.pictureGround },
});
