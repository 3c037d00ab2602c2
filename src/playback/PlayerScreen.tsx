// Placeholder until the player lands.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { AppRoutes } from '../shell/routes';

export function PlayerScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppRoutes, 'Player'>>();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1026' }}>
      <Text style={{ color: 'white' }}>{String(route.params?.itemId ?? 'NO-ID')}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={() => navigation.goBack()}>
        <Text style={{ color: 'white' }}>Fermer</Text>
      </Pressable>
    </View>
  );
}
