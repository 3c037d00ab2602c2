// The list-render benchmark re-renders or mounts a view on demand and times it, against a plain grid
// of 28 tiles that draws the same pictures and four texts each without any logic, its yardstick.
import { NavigationContext } from '@react-navigation/native';
import { useEffect, useReducer, type ComponentProps, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { audioCatalog } from '../catalog/audioCatalog';
import { ListScreen } from '../list/ListScreen';
import { tileSize } from '../list/tileSize';
import type { RootNavigation } from '../navigation/RootNavigation';
import type { AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import { AppProviders } from '../shell/AppProviders';
import { palette, whiteAt } from '../theme/palette';

/** The views the bench mounts by itself. */
export type MountedView = 'list' | 'plainGrid';

export interface RenderBenchHooks {
  /** Milliseconds that `times` synchronous re-renders of the named view take, effects included. */
  rerender(name: string, times?: number): number;
  /** Mounts the plain grid, the yardstick, under the name "plainGrid", to be re-rendered. */
  mountPlainGrid(width: number): void;
  /** Milliseconds that `times` synchronous first mounts of a view take, effects included; each is unmounted after. */
  mount(view: MountedView, width: number, times?: number): number;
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
interface ReactRoot {
  render(node: ReactNode): void;
  unmount(): void;
}
interface ReactDomClient {
  createRoot(host: Element): ReactRoot;
}
/* eslint-disable @typescript-eslint/no-require-imports -- untyped packages, typed just above */
const reactDom = (): ReactDom => require('react-dom') as ReactDom;
const reactDomClient = (): ReactDomClient => require('react-dom/client') as ReactDomClient;
/* eslint-enable @typescript-eslint/no-require-imports */

type BenchState = RenderBenchHooks & { probes: Map<string, () => void> };

function offscreenHost(width: number): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = `position:fixed;left:-10000px;top:0;width:${width}px;height:844px;display:flex`;
  return host;
}

function hooks(within: { services: Services; app: AppState } | null): BenchState {
  const existing = window.__kalvenaRenderBench as BenchState | undefined;
  if (existing) return existing;
  const probes = new Map<string, () => void>();
  const views: Record<MountedView, (width: number) => ReactNode> = {
    plainGrid: (width) => <PlainGrid width={width} />,
    list: (width) => {
      if (!within) throw new Error('no services to mount the List with');
      return <ListOnItsOwn {...within} width={width} />;
    },
  };
  const created: BenchState = {
    probes,
    rerender(name, times = 1) {
      const force = probes.get(name);
      if (!force) throw new Error(`no view "${name}" is mounted`);
      const { flushSync } = reactDom();
      const start = performance.now();
      for (let i = 0; i < times; i += 1) flushSync(force);
      return performance.now() - start;
    },
    mountPlainGrid(width) {
      reactDomClient().createRoot(offscreenHost(width)).render(<PlainGrid width={width} probed />);
    },
    mount(view, width, times = 1) {
      const { flushSync } = reactDom();
      const { createRoot } = reactDomClient();
      const host = offscreenHost(width);
      let spent = 0;
      for (let i = 0; i < times; i += 1) {
        const root = createRoot(host);
        const start = performance.now();
        flushSync(() => root.render(views[view](width)));
        spent += performance.now() - start;
        // A render that threw leaves the host empty: such a time is of nothing.
        if (host.childElementCount === 0) throw new Error(`the ${view} drew nothing`);
        flushSync(() => root.unmount());
      }
      host.remove();
      return spent;
    },
  };
  window.__kalvenaRenderBench = created;
  return created;
}

function useActiveProbe(name: string): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const { probes } = hooks(null);
    // A List mounted by the bench itself leaves the one on screen its probe.
    if (probes.has(name)) return;
    probes.set(name, force);
    return () => void probes.delete(name);
  }, [name]);
}

/** The List as the app draws it, outside the navigator: a tap would go nowhere, which no bench makes. */
const stillNavigation = {
  navigate: () => undefined,
  push: () => undefined,
  addListener: () => () => undefined,
  isFocused: () => true,
} as unknown as NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
const stillRoot: RootNavigation = { navigate: () => undefined };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function ListOnItsOwn({ services, app, width }: { services: Services; app: AppState; width: number }) {
  return (
    <AppProviders services={services} app={app} startupWindow={{ width, height: 844 }} rootNavigation={stillRoot}>
      {/* The List reads its insets from the app's one provider, measured once at start-up. A provider
          of its own here would measure the page, a forced layout, in every mount the List never pays. */}
      <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height: 844 }}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          <NavigationContext.Provider value={stillNavigation}>
            <ListScreen />
          </NavigationContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </AppProviders>
  );
}

function PlainGrid({ width, probed = false }: { width: number; probed?: boolean }) {
  return probed ? <ProbedGrid width={width} /> : <GridOfTiles width={width} />;
}

function ProbedGrid({ width }: { width: number }) {
  useActiveProbe('plainGrid');
  return <GridOfTiles width={width} />;
}

function GridOfTiles({ width }: { width: number }) {
  const size = tileSize(width);
  return (
    <View style={styles.grid}>
      {audioCatalog.map((record, i) => (
        <ImageBackground
          key={i}
          source={record.img}
          resizeMode="cover"
          style={[styles.cell, { width: size.width, height: size.height, margin: size.margin }]}
          imageStyle={styles.picture}
        >
          <View style={styles.lines}>
            <Text style={styles.title}>{record.title}</Text>
            <Text style={styles.detail}>{record.author}</Text>
            <Text style={styles.detail}>{record.type}</Text>
            <Text style={styles.detail}>{record.duration}</Text>
          </View>
        </ImageBackground>
      ))}
    </View>
  );
}

/** Sets the bench on the page and the probe the viewed screens call (see list/useRenderProbe.ts). */
export function exposeRenderBench(services: Services, app: AppState): void {
  hooks({ services, app });
  globalThis.__kalvenaRenderProbe = useActiveProbe;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { borderRadius: 4, overflow: 'hidden', backgroundColor: palette.pictureGround },
  picture: { borderRadius: 4, width: '100%', height: '100%' },
  lines: { position: 'absolute', left: 10, right: 10, bottom: 11, alignItems: 'center' },
  title: { color: palette.white, fontSize: 15, fontWeight: '600' },
  detail: { color: whiteAt(0.6), fontSize: 12 },
});
