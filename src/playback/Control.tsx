// One control of the Player and the screens beside it: a button at least a fingertip wide, dimmed while pressed.
import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

import { controlStyles as styles } from './controlStyles';

export interface ControlProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  busy?: boolean;
  ref?: Ref<View>;
  children: ReactNode;
}

export function Control({ label, onPress, style, busy, ref, children }: ControlProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy } : undefined}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.control, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}
