// Stands in for expo-apple-authentication, whose native module and button jest does not have. As the
// library does, a sign-in answers a credential whose name and e-mail address may be null, a cancel
// fails with the code ERR_REQUEST_CANCELED, and the button is a native view that calls onPress.
import { createElement } from 'react';
import { Pressable, type ViewProps } from 'react-native';

export enum AppleAuthenticationScope {
  FULL_NAME = 0,
  EMAIL = 1,
}
export enum AppleAuthenticationButtonType {
  SIGN_IN = 0,
  CONTINUE = 1,
  SIGN_UP = 2,
}
export enum AppleAuthenticationButtonStyle {
  WHITE = 0,
  WHITE_OUTLINE = 1,
  BLACK = 2,
}

export const isAvailableAsync = jest.fn(async () => true);
export const signInAsync = jest.fn(async (_options?: { requestedScopes?: AppleAuthenticationScope[]; nonce?: string }) => ({
  user: '000123.apple-user',
  state: null,
  fullName: null as { givenName: string | null; familyName: string | null } | null,
  email: null as string | null,
  realUserStatus: 1,
  identityToken: 'apple-identity-token' as string | null,
  authorizationCode: 'apple-code',
}));

export function AppleAuthenticationButton({
  onPress,
  ...rest
}: ViewProps & { onPress: () => void; buttonType: AppleAuthenticationButtonType; buttonStyle: AppleAuthenticationButtonStyle; cornerRadius?: number }) {
  return createElement(Pressable, { ...rest, onPress });
}
