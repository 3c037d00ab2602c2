// The app's Expo config. Native identifiers and the sign-in services' project files and ids are
// build settings (EXPO_PUBLIC_* variables, never committed values); each plugin that needs one is
// left out while it is unset, so that a prebuild still runs with none of them.
import type { ExpoConfig } from 'expo/config';
import { withPodfileProperties } from 'expo/config-plugins';

export type BuildEnvironment = Record<string, string | undefined>;

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const DEMO_IDENTIFIER = 'com.example.kalvena';
const BACKGROUND = '#0b1026';

function setting(env: BuildEnvironment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function signInPlugins(env: BuildEnvironment): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const androidServices = setting(env, 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE');
  const iosServices = setting(env, 'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE');
  // The app plugin copies whichever Firebase file is given into its platform's project.
  if (androidServices || iosServices) plugins.push('@react-native-firebase/app');
  // The auth plugin reads GoogleService-Info.plist.
  if (iosServices) plugins.push('@react-native-firebase/auth');

  const googleIosUrlScheme = setting(env, 'EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME');
  if (googleIosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]);
  }

  const facebookAppId = setting(env, 'EXPO_PUBLIC_FACEBOOK_APP_ID');
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: setting(env, 'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
        displayName: setting(env, 'EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME') ?? 'Kalvena',
        // Started by the app only when the user picks Facebook; no automatic events or ad ids.
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ]);
  }
  return plugins;
}

export function appConfig(env: BuildEnvironment): ExpoConfig {
  const androidServices = setting(env, 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE');
  const iosServices = setting(env, 'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE');
  const config: ExpoConfig = {
    name: 'Kalvena',
    slug: 'kalvena',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    ios: {
      bundleIdentifier: setting(env, 'EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER') ?? DEMO_IDENTIFIER,
      ...(iosServices ? { googleServicesFile: iosServices } : {}),
      // Playback, and the listening tracker's timer with it, go on with the screen locked.
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: setting(env, 'EXPO_PUBLIC_ANDROID_PACKAGE') ?? DEMO_IDENTIFIER,
      ...(androidServices ? { googleServicesFile: androidServices } : {}),
      // The playback library's media service runs in the foreground while a track plays; its own
      // manifest declares the service with the type mediaPlayback.
      permissions: ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
      // The template asks for shared storage; recordings live in the app's own folder.
      blockedPermissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      // Downloaded recordings stay out of backups, as they do on iOS.
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single', name: 'Kalvena', backgroundColor: BACKGROUND },
    plugins: [
      ['expo-splash-screen', { backgroundColor: BACKGROUND }],
      'expo-status-bar',
      ...signInPlugins(env),
    ],
  };
  // React Native Firebase fetches the Firebase SDK with Swift Package Manager, which needs the pods
  // built as dynamic frameworks; the library's pods are linked whether or not its plugin is on.
  return withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
    return podfile;
  });
}

export default function config(): ExpoConfig {
  return appConfig(process.env);
}
