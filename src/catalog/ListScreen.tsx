// Placeholder until the tile grid lands: one plain entry per record.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, Text } from 'react-native';

import type { AppRoutes } from '../shell/routes';
import { audioCatalog } from './audioCatalog';

export function ListScreen() {
  const navigation = useNavigation<NavigationProp<AppRoutes>>();
  return (
    <ScrollView style={{ flex: 1, backgroundColor: '#0b1026' }} contentContainerStyle={{ paddingTop: 60 }}>
      {audioCatalog.map((item, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`${item.title}, ${item.author}`}
          onPress={() => navigation.navigate('Player', { itemId: index })}
        >
          <Text style={{ color: 'white', padding: 10 }}>{item.title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}
