// An on/off switch drawn by the app: one control of full touch size on every platform, read out as a
// switch with its state. (The toolkit's own switch is 20 high in a browser, below a finger's size.)
import { Pressable, StyleSheet, View } from 'react-native';

import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';

export interface ToggleSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function ToggleSwitch({ label, value, onValueChange }: ToggleSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // The browser build reads the state from here only.
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
  track: { width: 52, height: 32, borderRadius: 16, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: palette.badge },
  trackOff: { backgroundColor: whiteAt(0.25) },
  thumb: { width: 26, height: 26, borderRadius: 13, backgroundColor: palette.white },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
