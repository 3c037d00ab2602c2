// One control of the Player and the screens beside it: a button at least a fingertip wide, dimmed while pressed.
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type View, type ViewStyle } from 'react-native';

import { opacities } from '../theme/opacities';

interface ControlProps {
  label: string;
  onPress: () => void;
  style?: ViewStyle;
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

const styles = StyleSheet.create({
  // Never smaller than a fingertip, whatever picture it shows.
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
});
