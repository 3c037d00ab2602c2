// Values fixed when the app is built. Each comes from an EXPO_PUBLIC_* variable; the defaults point
// at the local demo server and carry no value that matters.

/** The auth client's configuration, as the build gives it. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

const env = {
  contentOrigin: process.env.EXPO_PUBLIC_CONTENT_ORIGIN,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  analyticsServerUrl: process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL,
  analyticsToken: process.env.EXPO_PUBLIC_ANALYTICS_TOKEN,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseDatabaseUrl: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  googlePlayServices: process.env.EXPO_PUBLIC_GOOGLE_PLAY_SERVICES,
};

const LOCAL_SERVER = 'http://127.0.0.1:8080';

/** Recordings may only come over HTTPS, except from this machine's own demo server. */
export function checkedContentOrigin(origin: string): string {
  const url = new URL(origin);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`content origin must be https: ${origin}`);
  }
  return url.origin;
}

export const buildSettings = {
  contentOrigin: checkedContentOrigin(env.contentOrigin || LOCAL_SERVER),
  siteOrigin: new URL(env.siteOrigin || LOCAL_SERVER).origin,
  /** The analytics service's base URL (EU or US), under which the library posts to /track/ and /engage/. */
  analyticsServerUrl: (env.analyticsServerUrl || LOCAL_SERVER).replace(/\/+$/, ''),
  analyticsToken: env.analyticsToken || '0123456789abcdef0123456789abcdef',
  firebase: {
    apiKey: env.firebaseApiKey || 'demo_api_key_for_the_local_stand_in_000',
    authDomain: env.firebaseAuthDomain || 'kalvena-demo.firebaseapp.com',
    databaseURL: env.firebaseDatabaseUrl || 'https://kalvena-demo.firebaseio.com',
    projectId: env.firebaseProjectId || 'kalvena-demo',
    storageBucket: env.firebaseStorageBucket || 'kalvena-demo.appspot.com',
    messagingSenderId: env.firebaseMessagingSenderId || '000000000000',
  } satisfies FirebaseConfig,
  /** "unavailable" makes the browser's Google Sign-In act as a device without Google Play services. */
  googlePlayServices: env.googlePlayServices || 'available',
} as const;
