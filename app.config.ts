// The app's Expo config. Native identifiers and the sign-in services' project files and ids are
// build settings (EXPO_PUBLIC_* variables, never committed values); each plugin that needs one is
// left out while it is unset, so that a prebuild still runs with none of them.
import type { ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

export type BuildEnvironment = Record<string, string | undefined>;

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const DEMO_IDENTIFIER = 'com.example.kalvena';
/** The name the app registers its root component under (src/shell/application.ts). */
export const ROOT_COMPONENT = 'kalvena';
const BACKGROUND = '#0b1026';
/** Drawn by scripts/generate-pictures.mjs with the other pictures. */
const PICTURES = {
  icon: './assets/app/icon.png',
  adaptiveForeground: './assets/app/adaptive-icon.png',
  splash: './assets/app/splash.png',
} as const;

function setting(env: BuildEnvironment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function signInPlugins(env: BuildEnvironment): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const androidServices = setting(env, 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE');
  const iosServices = setting(env, 'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE');
  // The app plugin copies whichever Firebase file is given into its platform's project; its pods
  // take the Firebase SDK as a Swift package, their default.
  if (androidServices || iosServices) plugins.push('@react-native-firebase/app');
  // The auth plugin reads GoogleService-Info.plist.
  if (iosServices) plugins.push('@react-native-firebase/auth');

  const googleIosUrlScheme = setting(env, 'EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME');
  if (googleIosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]);
  }

  // The SDK refuses to start without both the app id and the client token.
  const facebookAppId = setting(env, 'EXPO_PUBLIC_FACEBOOK_APP_ID');
  const facebookClientToken = setting(env, 'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN');
  if (facebookAppId && facebookClientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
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
    icon: PICTURES.icon,
    ios: {
      bundleIdentifier: setting(env, 'EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER') ?? DEMO_IDENTIFIER,
      ...(iosServices ? { googleServicesFile: iosServices } : {}),
      // Playback, and the listening tracker's timer with it, go on with the screen locked.
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: setting(env, 'EXPO_PUBLIC_ANDROID_PACKAGE') ?? DEMO_IDENTIFIER,
      adaptiveIcon: { foregroundImage: PICTURES.adaptiveForeground, backgroundColor: BACKGROUND },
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
      ['expo-splash-screen', { backgroundColor: BACKGROUND, image: PICTURES.splash, imageWidth: 200, resizeMode: 'contain' }],
      'expo-status-bar',
      // Applies the background colour to the native root view, under every screen.
      'expo-system-ui',
      // Dynamic frameworks: React Native Firebase's Swift package mode needs them, and it is the
      // linkage its maintainers build on this SDK with React Native's prebuilt core.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ...signInPlugins(env),
    ],
  };
  return withRootComponent(config, ROOT_COMPONENT);
}

/** Replaces the one match of `pattern`; a template that no longer has it stops the prebuild. */
function replaceOnce(contents: string, pattern: RegExp, replacement: string, file: string): string {
  if (!pattern.test(contents)) throw new Error(`${file}: ${String(pattern)} was not found`);
  return contents.replace(pattern, replacement);
}

/** Both native projects start the component the app registers, not the template's "main". */
export const withRootComponent: ConfigPlugin<string> = (config, name) => {
  const started = withMainActivity(config, (activity) => {
    const pattern = /(getMainComponentName\(\)(?::\s*String)?\s*=\s*)"[^"]*"/;
    activity.modResults.contents = replaceOnce(activity.modResults.contents, pattern, `$1"${name}"`, 'MainActivity');
    return activity;
  });
  return withAppDelegate(started, (delegate) => {
    const pattern = /(withModuleName:\s*)"[^"]*"/;
    delegate.modResults.contents = replaceOnce(delegate.modResults.contents, pattern, `$1"${name}"`, 'AppDelegate');
    return delegate;
  });
};

export default function config(): ExpoConfig {
  return appConfig(process.env);
}
