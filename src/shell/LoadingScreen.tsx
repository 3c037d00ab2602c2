// Placeholder until sign-in routing lands: goes straight to the catalogue.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { Platform } from '../platform/ports';
import { useRootNavigation } from './RootNavigation';

/** One-time set-up at start-up: configures the auth client. */
export function setUpLoadingScreen(platform: Platform): void {
  void platform;
}

export function LoadingScreen() {
  const root = useRootNavigation();
  useEffect(() => root.navigate('App'), [root]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1026' }}>
      <Text style={{ color: 'white' }}>Chargement en cours...</Text>
    </View>
  );
}
