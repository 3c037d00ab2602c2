// A card's menu in the "Continuer l'écoute" row, in a browser: what a long press does on a phone.
// Drawn over the List like the account menu: the rest is out of reach until it closes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AudioItem } from '../catalog/AudioItem';
import { ModalScope } from '../platform/ModalScope';
import { blackAt, palette, whiteAt } from '../theme/palette';

export interface ContinueMenuProps {
  item: AudioItem;
  onRemove: () => void;
  onClose: () => void;
}

export function ContinueMenu({ item, onRemove, onClose }: ContinueMenuProps) {
  return (
    <ModalScope menu onEscape={onClose} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer le menu"
        tabIndex={-1}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <View style={styles.sheet} pointerEvents="box-none">
        <View accessibilityRole="menu" aria-label={item.title} style={styles.menu}>
          <Text style={styles.title} numberOfLines={1} aria-hidden>
            {item.title}
          </Text>
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel="Retirer"
            onPress={onRemove}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={styles.entryText}>Retirer</Text>
          </Pressable>
        </View>
      </View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: blackAt(0.45) },
  sheet: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  menu: {
    width: 260,
    padding: 8,
    borderRadius: 14,
    backgroundColor: palette.menu,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: whiteAt(0.16),
  },
  title: { color: whiteAt(0.7), fontSize: 13, paddingHorizontal: 12, paddingVertical: 8 },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 10 },
  pressed: { backgroundColor: palette.menuPressed },
  entryText: { color: palette.danger, fontSize: 15, fontWeight: '600' },
});
