// A component kept out of the start's bundle. Once its bundle is fetched (ahead, at idle) it draws
// at once, as if it had always been there; only a press before that waits for the network.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { fetchedOnce } from './fetchedOnce.web';

export interface OnDemandComponent<P extends object> {
  Component: ComponentType<P>;
  /** Fetches the component's bundle; the same promise for every call once it has started. */
  load: () => Promise<ComponentType<P>>;
}

/** `Waiting` stands in while the bundle is on its way (nothing, unless told). */
export function onDemandComponent<P extends object>(
  fetchComponent: () => Promise<ComponentType<P>>,
  Waiting: ComponentType | null = null,
): OnDemandComponent<P> {
  const component = fetchedOnce(fetchComponent);
  const Lazy = lazy(() => component.get().then((fetched) => ({ default: fetched })));

  function OnDemand(props: P) {
    // Chosen once per mount: switching later would draw the component anew.
    const [Shown] = useState<ComponentType<P>>(() => component.current() ?? Lazy);
    return (
      <Suspense fallback={Waiting ? <Waiting /> : null}>
        <Shown {...props} />
      </Suspense>
    );
  }
  return { Component: OnDemand, load: component.get };
}
