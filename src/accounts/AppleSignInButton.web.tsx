// Sign in with Apple is offered on iOS only: the browser build has no button and none of its code.
export function AppleSignInButton(_props: { onPress: () => void; style: unknown }) {
  return null;
}
