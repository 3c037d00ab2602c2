// A dark veil over the record's picture so the white texts and controls stay legible on any artwork.
// Stacked bands stand in for a gradient, which the toolkit does not draw on every platform.
import { StyleSheet, View } from 'react-native';

const INK = '6, 8, 24';
const BANDS = 18;

/** Opacity of each band from top to bottom: a light veil behind the close control, then deepening. */
const bandOpacities = Array.from({ length: BANDS }, (_, i) => {
  const t = i / (BANDS - 1);
  const top = Math.max(0, 0.45 - t * 2.2);
  const bottom = 0.92 * Math.pow(Math.max(0, (t - 0.25) / 0.75), 1.4);
  return Math.min(0.92, 0.12 + Math.max(top, bottom));
});

export function Scrim() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {bandOpacities.map((opacity, i) => (
        <View key={i} style={[styles.band, { backgroundColor: `rgba(${INK}, ${opacity.toFixed(3)})` }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1 },
});
