// Dialogs that platform services draw inside the app in a browser (alerts, sign-in sheets). The
// web shell draws the host over the app; phones draw their dialogs natively and never show one.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LogPort, OverlayPort, OverlayRender } from './ports';
import { createStore } from './store';
import { useStore } from './useStore';

export interface OverlayHost extends OverlayPort {
  /** Draws the dialogs shown; the shell puts it over the app. */
  Host: () => ReactNode;
}

export function createOverlayHost({ log }: { log: LogPort }): OverlayHost {
  let serial = 0;
  const entries = createStore<{ id: number; render: OverlayRender }[]>([], { log, name: 'overlay' });

  const close = (id: number) => entries.update((shown) => shown.filter((entry) => entry.id !== id));

  function Host() {
    const current = useStore(entries);
    if (current.length === 0) return null;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {current.map((entry) => (
          <View key={entry.id} style={StyleSheet.absoluteFill}>
            {entry.render(() => close(entry.id))}
          </View>
        ))}
      </View>
    );
  }

  return {
    show(render) {
      serial += 1;
      const id = serial;
      entries.update((shown) => [...shown, { id, render }]);
      return () => close(id);
    },
    Host,
  };
}
