// A dark veil over the record's picture so the white texts and controls stay legible on any artwork.
// Stacked bands stand in for a gradient, which the toolkit does not draw on every platform.
import { StyleSheet, View } from 'react-native';

const INK = '6, 8, 24';
// Enough bands that neighbouring steps differ by about 2 % opacity, below what the eye picks out.
const BANDS = 60;

const smoothstep = (x: number) => {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
};

/** Opacity of each band from top to bottom: a light veil behind the close control, then deepening. */
const bandOpacities = Array.from({ length: BANDS }, (_, i) => {
  const t = (i + 0.5) / BANDS;
  const top = 0.3 * (1 - smoothstep(t / 0.2));
  const bottom = 0.8 * smoothstep((t - 0.3) / 0.6);
  return 0.1 + top + bottom;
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
