// Apple's own button (App Review wants it unaltered): the system draws its logo and its French title.
import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';
import type { StyleProp, ViewStyle } from 'react-native';

export function AppleSignInButton({ onPress, style }: { onPress: () => void; style: StyleProp<ViewStyle> }) {
  return (
    <AppleAuthenticationButton
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      // White on the night picture, as the other two buttons are light.
      buttonStyle={AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={4}
      accessibilityLabel="Se connecter avec Apple"
      onPress={onPress}
      style={style}
    />
  );
}
