// Dialogs that platform services draw inside the app in a browser (alerts, sign-in sheets).
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayRender = (close: () => void) => ReactNode;

export interface OverlayHost {
  /** Shows a dialog above everything; returns the function that closes it. */
  show(render: OverlayRender): () => void;
  Host: () => ReactNode;
}

export function createOverlayHost(): OverlayHost {
  let serial = 0;
  let entries: { id: number; render: OverlayRender }[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const close = (id: number) => {
    entries = entries.filter((entry) => entry.id !== id);
    changed();
  };

  function Host() {
    const current = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => entries,
    );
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
      entries = [...entries, { id, render }];
      changed();
      return () => close(id);
    },
    Host,
  };
}
