// One titled part of the device screen.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, whiteAt } from '../theme/palette';

/**
 * Children are placed straight after the title with no wrapper of their own, so each caller lays
 * out its rows itself. The header role lets a screen reader announce the title as a heading.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginBottom: 28,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: whiteAt(0.2),
  },
  title: { color: palette.white, fontSize: 19, fontWeight: '700', marginBottom: 10 },
});
