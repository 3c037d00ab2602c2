// A component kept out of the web start's bundle. Once its bundle is fetched (ahead, at idle) it
// draws at once, as if it had always been there; only a press before that waits for the network.
// A phone has its whole bundle at hand: the code is asked for at once, and is there by the time
// anything draws the component.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { FetchedOnce } from './fetchedOnce';

export function onDemandComponent<M, P extends object>(
  code: FetchedOnce<M>,
  pick: (module: M) => ComponentType<P>,
  Waiting: ComponentType | null = null,
): ComponentType<P> {
  if (Platform.OS !== 'web') code.get().catch((error: unknown) => console.warn('component not loaded:', error));
  const Lazy = lazy(() => code.get().then((module) => ({ default: pick(module) })));

  return function OnDemand(props: P) {
    // Chosen once per mount: switching later would draw the component anew.
    const [Shown] = useState<ComponentType<P>>(() => {
      const module = code.current();
      return module === null ? Lazy : pick(module);
    });
    return (
      <Suspense fallback={Waiting ? <Waiting /> : null}>
        <Shown {...props} />
      </Suspense>
    );
  };
}
