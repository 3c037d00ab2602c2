// Build settings that only phone builds read, from EXPO_PUBLIC_* variables like the others.
// Neither is a secret: both end up in the built app anyway.
export const deviceSettings = {
  /** The Firebase project's OAuth client of type "web", for Google ID tokens on Android. */
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined,
  /** The Firebase app id, only for builds made without google-services.json / GoogleService-Info.plist. */
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
};
