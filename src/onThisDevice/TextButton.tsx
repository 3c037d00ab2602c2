// A control that is a word: "Supprimer", "Tout supprimer", "Réessayer", a link to a page.
import { Pressable, StyleSheet, Text } from 'react-native';

import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';

export interface TextButtonProps {
  text: string;
  onPress: () => void;
  /** A page that opens in the browser, not an action here. */
  link?: boolean;
  /** Drawn as the action that removes something. */
  destructive?: boolean;
}

export function TextButton({ text, onPress, link, destructive }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Text style={[styles.text, link && styles.link, destructive && styles.destructive]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: opacities.pressed },
  text: { color: palette.white, fontSize: 15, fontWeight: '600' },
  link: { color: whiteAt(0.85), textDecorationLine: 'underline', fontWeight: '500' },
  destructive: { color: palette.danger },
});
