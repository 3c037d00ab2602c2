import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppRoutes } from '../navigation/routes';

/** Back to the List; also when the Player is somehow the only screen of its stack. */
export function useClosePlayer(): () => void {
  const navigation = useNavigation<NavigationProp<AppRoutes>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('List');
  }, [navigation]);
}
