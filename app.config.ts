// The app's Expo config. Native identifiers and the sign-in services' project files and ids are
// build settings (EXPO_PUBLIC_* variables, never committed values); each plugin that needs one is
// left out while it is unset, so that a prebuild still runs with none of them. A release build
// (KALVENA_RELEASE=1, set by the preview and production profiles of eas.json) refuses to be
// configured without them instead: the demo values are for development builds only.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withMainActivity,
  withStringsXml,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

export type BuildEnvironment = Record<string, string | undefined>;

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const DEMO_IDENTIFIER = 'com.example.kalvena';
/** The demo token of src/config/buildSettings.ts, which no release may carry. */
const DEMO_ANALYTICS_TOKEN = '0123456789abcdef0123456789abcdef';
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

/**
 * The one version of the app. Android's versionCode and iOS's build number follow from it, so each
 * store upload needs a new version here: both stores refuse a second upload of the same one.
 */
export const APP_VERSION = '1.0.0';

/** major.minor.patch as one growing whole number: 1.2.3 gives 1002003. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 999 || patch > 999 || major > 2000) {
    throw new Error(`version must be major.minor.patch with minor and patch under 1000: ${version}`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

export const RELEASE_SETTING = 'KALVENA_RELEASE';

export function isRelease(env: BuildEnvironment): boolean {
  return setting(env, RELEASE_SETTING) === '1';
}

const httpsOrigin = (value: string) => {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};

/** What a release needs, each with the test its value must pass and what it must be. */
const RELEASE_SETTINGS: readonly [name: string, fits: (value: string) => boolean, what: string][] = [
  ['EXPO_PUBLIC_CONTENT_ORIGIN', httpsOrigin, 'an https origin'],
  ['EXPO_PUBLIC_SITE_ORIGIN', httpsOrigin, 'an https origin'],
  ['EXPO_PUBLIC_ANALYTICS_TOKEN', (value) => /^[0-9a-f]{32}$/.test(value) && value !== DEMO_ANALYTICS_TOKEN, '32 lower-case hex digits'],
  ['EXPO_PUBLIC_ANDROID_PACKAGE', (value) => value !== DEMO_IDENTIFIER, 'the store package name'],
  ['EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER', (value) => value !== DEMO_IDENTIFIER, 'the store bundle identifier'],
  ['EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE', () => true, 'the path of google-services.json'],
  ['EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE', () => true, 'the path of GoogleService-Info.plist'],
  ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', () => true, 'the OAuth client of type web'],
  ['EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME', () => true, 'the REVERSED_CLIENT_ID of the plist'],
  ['EXPO_PUBLIC_FACEBOOK_APP_ID', () => true, 'the Facebook app id'],
  ['EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', () => true, 'the Facebook client token'],
];

/** The release settings that are missing or unfit, by name: their values are never repeated. */
export function missingReleaseSettings(env: BuildEnvironment): string[] {
  return RELEASE_SETTINGS.filter(([name, fits]) => {
    const value = setting(env, name);
    return value === undefined || !fits(value);
  }).map(([name, , what]) => `${name} (${what})`);
}

function refuseUnsetRelease(env: BuildEnvironment): void {
  if (!isRelease(env)) return;
  const missing = missingReleaseSettings(env);
  if (missing.length > 0) {
    throw new Error(`A release build needs its settings; missing or unfit:\n  ${missing.join('\n  ')}`);
  }
}

/** How the pods take the Firebase SDK: its Swift package (the default) or, as a way back, CocoaPods. */
export const IOS_FIREBASE_LINKAGE_SETTING = 'EXPO_PUBLIC_IOS_FIREBASE_LINKAGE';

function firebaseLinkage(env: BuildEnvironment): 'swift-package' | 'cocoapods' {
  const value = setting(env, IOS_FIREBASE_LINKAGE_SETTING) ?? 'swift-package';
  if (value !== 'swift-package' && value !== 'cocoapods') {
    throw new Error(`${IOS_FIREBASE_LINKAGE_SETTING} must be swift-package or cocoapods`);
  }
  return value;
}

function signInPlugins(env: BuildEnvironment): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const androidServices = setting(env, 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE');
  const iosServices = setting(env, 'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE');
  // The app plugin copies whichever Firebase file is given into its platform's project; its pods
  // take the Firebase SDK as a Swift package, their default, unless the build asks for CocoaPods.
  if (androidServices || iosServices) {
    plugins.push(
      firebaseLinkage(env) === 'cocoapods' ? ['@react-native-firebase/app', { ios: { disableSPM: true } }] : '@react-native-firebase/app',
    );
  }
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

/**
 * Android's small icon of the media notification, drawn by scripts/generate-pictures.mjs; the app
 * names it in the player options (src/platform/native/notificationIcon.ts).
 */
export const NOTIFICATION_ICON = 'ic_notification';
export const NOTIFICATION_CHANNEL_NAME = 'Lecture en cours';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** What the app sends its analytics service, for App Review: linked to the user, never for tracking. */
const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});

export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The sign-in's account id, also the analytics identity.
    collected('UserID', ['AppFunctionality', 'Analytics']),
    // Given by the sign-in service, kept on the account and set on the statistics profile.
    collected('EmailAddress', ['AppFunctionality', 'Analytics']),
    collected('Name', ['AppFunctionality', 'Analytics']),
    collected('PhoneNumber', ['AppFunctionality', 'Analytics']),
    // The reports: recordings chosen, played, downloaded, listening milestones.
    collected('ProductInteraction', ['Analytics']),
  ],
};

export function appConfig(env: BuildEnvironment): ExpoConfig {
  refuseUnsetRelease(env);
  const androidServices = setting(env, 'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE');
  const iosServices = setting(env, 'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE');
  const config: ExpoConfig = {
    name: 'Kalvena',
    slug: 'kalvena',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: PICTURES.icon,
    ios: {
      bundleIdentifier: setting(env, 'EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER') ?? DEMO_IDENTIFIER,
      buildNumber: APP_VERSION,
      ...(iosServices ? { googleServicesFile: iosServices } : {}),
      // The App Store asks for a privacy-preserving sign-in beside Google and Facebook.
      usesAppleSignIn: true,
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        // Playback, and the listening tracker's timer with it, go on with the screen locked.
        UIBackgroundModes: ['audio'],
        // The app speaks French only: system prompts and buttons follow it.
        CFBundleLocalizations: ['fr'],
      },
    },
    android: {
      package: setting(env, 'EXPO_PUBLIC_ANDROID_PACKAGE') ?? DEMO_IDENTIFIER,
      versionCode: versionCodeOf(APP_VERSION),
      adaptiveIcon: { foregroundImage: PICTURES.adaptiveForeground, backgroundColor: BACKGROUND },
      ...(androidServices ? { googleServicesFile: androidServices } : {}),
      // The playback library's media service runs in the foreground while a track plays; its own
      // manifest declares the service with the type mediaPlayback.
      permissions: ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
      // The template asks for shared storage, drawing over other apps and vibration; recordings live
      // in the app's own folder, and the app neither draws over others nor vibrates.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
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
      // Sign in with Apple's entitlement (from ios.usesAppleSignIn) and its button's translations.
      'expo-apple-authentication',
      ...signInPlugins(env),
    ],
  };
  const plugins: [ConfigPlugin][] = [[withFrenchRegion], [withNotificationLook], [withReleaseSigning]];
  return plugins.reduce((made, [plugin]) => plugin(made), withRootComponent(config, ROOT_COMPONENT));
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

/** iOS's development region and only localisation are French, so system texts are French. */
export const withFrenchRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (project) => {
    const root = project.modResults.getFirstProject().firstProject as { developmentRegion?: string; knownRegions?: string[] };
    root.developmentRegion = 'fr';
    root.knownRegions = ['fr', 'Base'];
    return project;
  });

/**
 * The media notification's small icon, and the French name of its channel. The player library names
 * its channels with string resources (its own and its audio library's), which the app's resources
 * override when the manifests are merged; its first, momentary notification shares the channel.
 */
export const withNotificationLook: ConfigPlugin = (config) => {
  const named = withStringsXml(config, (strings) => {
    const items = [
      ['playback_channel_name', NOTIFICATION_CHANNEL_NAME],
      ['rntp_temporary_channel_name', NOTIFICATION_CHANNEL_NAME],
      ['rntp_temporary_channel_id', 'kotlin_audio_player'],
    ] as const;
    strings.modResults = AndroidConfig.Strings.setStringItem(
      items.map(([name, text]) => ({ $: { name, translatable: 'false' }, _: text })),
      strings.modResults,
    );
    return strings;
  });
  return withDangerousMod(named, [
    'android',
    (made) => {
      for (const density of DENSITIES) {
        const folder = path.join(made.modRequest.platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          path.join(made.modRequest.projectRoot, `assets/app/notification-icon-${density}.png`),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return made;
    },
  ]);
};

/** The environment of a local release build: the upload keystore and its passwords. */
export const UPLOAD_KEY_SETTINGS = [
  'KALVENA_UPLOAD_STORE_FILE',
  'KALVENA_UPLOAD_STORE_PASSWORD',
  'KALVENA_UPLOAD_KEY_ALIAS',
  'KALVENA_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = UPLOAD_KEY_SETTINGS;

/**
 * Release builds are signed with the upload key, never the debug key: a local build reads the
 * keystore and its passwords from the environment when Gradle runs (no value reaches the project's
 * files), and an EAS build fills the same signing config from its credentials. A release task stops
 * before it starts when the signing config is incomplete, or when the build was not made a release,
 * naming what is missing.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    contents = replaceOnce(
      contents,
      /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
      `$1
        release {
            // The upload key. EAS builds fill this from their credentials after evaluation.
            def uploadStore = System.getenv('${STORE_FILE}')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('${STORE_PASSWORD}')
                keyAlias System.getenv('${KEY_ALIAS}')
                keyPassword System.getenv('${KEY_PASSWORD}')
            }
        }`,
      'build.gradle',
    );
    contents = replaceOnce(
      contents,
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
      'build.gradle',
    );
    contents += `
// A release is signed with the upload key and made with the release settings, or not built at all.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release/
    }
    if (!releasing) return
    def signing = android.signingConfigs.release
    def missing = []
    if (signing.storeFile == null || !signing.storeFile.exists()) missing << '${STORE_FILE}'
    if (!signing.storePassword) missing << '${STORE_PASSWORD}'
    if (!signing.keyAlias) missing << '${KEY_ALIAS}'
    if (!signing.keyPassword) missing << '${KEY_PASSWORD}'
    if (System.getenv('${RELEASE_SETTING}') != '1') missing << '${RELEASE_SETTING}=1'
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key and made with the release settings; missing: " + missing.join(', '))
    }
}
`;
    gradle.modResults.contents = contents;
    return gradle;
  });

export default function config(): ExpoConfig {
  return appConfig(process.env);
}
