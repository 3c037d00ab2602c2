// Placeholder until the sign-in screen lands.
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { Platform } from '../platform/ports';

/** One-time set-up at start-up: configures Google Sign-In. */
export function setUpLoginScreen(platform: Platform): void {
  platform.google.configure();
}

export function LoginScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1026' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="S'enregistrer plus tard" onPress={() => navigation.navigate('App' as never)}>
        <Text style={{ color: 'white' }}>S&apos;enregistrer plus tard</Text>
      </Pressable>
    </View>
  );
}
