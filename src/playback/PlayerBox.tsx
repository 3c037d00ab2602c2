// A box of the Player's layout; in a browser a plain element (PlayerBox.web.tsx).
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PlayerBoxProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function PlayerBox({ style, testID, children }: PlayerBoxProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
