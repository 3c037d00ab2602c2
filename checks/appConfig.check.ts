// The Expo config by build setting: identifiers, and each sign-in plugin only once its settings exist.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { APP_VERSION, appConfig, ROOT_COMPONENT, versionCodeOf, type BuildEnvironment } from '../app.config';
import { application } from '../src/shell/application';
import { REPO } from './expoCommand';
import { readPng } from './pngPixels';

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? String(plugin[0]) : plugin));
}

function pluginOptions(config: ExpoConfig, name: string): unknown {
  const entry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

const everything: BuildEnvironment = {
  EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER: 'fr.kalvena.app',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'fr.kalvena.android',
  EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE: './secrets/google-services.json',
  EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE: './secrets/GoogleService-Info.plist',
  EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token',
  EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME: 'Kalvena FB',
};

describe('the Expo config', () => {
  it('keeps the app’s name, the web section and the native settings of the libraries', () => {
    const config = appConfig({});
    expect(config).toMatchObject({
      name: 'Kalvena',
      slug: 'kalvena',
      web: { bundler: 'metro', output: 'single', name: 'Kalvena', backgroundColor: '#0b1026' },
      ios: { infoPlist: { UIBackgroundModes: ['audio'] } },
      android: {
        permissions: ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
        allowBackup: false,
      },
    });
  });

  it.each<[string, BuildEnvironment, string[]]>([
    ['no setting', {}, ['expo-splash-screen', 'expo-status-bar', 'expo-system-ui', 'expo-build-properties', 'expo-apple-authentication']],
    ['blank settings', { EXPO_PUBLIC_FACEBOOK_APP_ID: ' ', EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE: '' }, ['expo-splash-screen', 'expo-status-bar', 'expo-system-ui', 'expo-build-properties', 'expo-apple-authentication']],
    [
      'only the Android Firebase file',
      { EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE: './g.json' },
      ['expo-splash-screen', 'expo-status-bar', 'expo-system-ui', 'expo-build-properties', 'expo-apple-authentication', '@react-native-firebase/app'],
    ],
    [
      'every setting',
      everything,
      [
        'expo-splash-screen',
        'expo-status-bar',
        'expo-system-ui',
        'expo-build-properties',
        'expo-apple-authentication',
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
      ],
    ],
  ])('with %s, has the plugins it can run', (_case, env, plugins) => {
    expect(pluginNames(appConfig(env))).toEqual(plugins);
  });

  it('gives the phone build its own icon, adaptive icon and splash, drawn at 1024 px', () => {
    const config = appConfig({});
    expect(config.icon).toBe('./assets/app/icon.png');
    expect(config.android?.adaptiveIcon).toEqual({ foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#0b1026' });
    expect(pluginOptions(config, 'expo-splash-screen')).toMatchObject({ backgroundColor: '#0b1026', image: './assets/app/splash.png' });
    for (const file of ['./assets/app/icon.png', './assets/app/adaptive-icon.png', './assets/app/splash.png']) {
      const picture = readPng(readFileSync(path.join(REPO, file)));
      expect([file, picture.width, picture.height]).toEqual([file, 1024, 1024]);
    }
  });

  it('uses demo identifiers by default and the build settings when given', () => {
    expect(appConfig({}).ios?.bundleIdentifier).toBe('com.example.kalvena');
    expect(appConfig({}).android?.package).toBe('com.example.kalvena');
    expect(appConfig({}).ios?.googleServicesFile).toBeUndefined();
    const config = appConfig(everything);
    expect(config.ios).toMatchObject({ bundleIdentifier: 'fr.kalvena.app', googleServicesFile: './secrets/GoogleService-Info.plist' });
    expect(config.android).toMatchObject({ package: 'fr.kalvena.android', googleServicesFile: './secrets/google-services.json' });
  });

  it('hands the sign-in plugins their settings, with Facebook started by the app only', () => {
    const config = appConfig(everything);
    expect(pluginOptions(config, '@react-native-google-signin/google-signin')).toEqual({
      iosUrlScheme: 'com.googleusercontent.apps.123-abc',
    });
    expect(pluginOptions(config, 'react-native-fbsdk-next')).toEqual({
      appID: '1234567890',
      clientToken: 'client-token',
      displayName: 'Kalvena FB',
      isAutoInitEnabled: false,
      autoLogAppEventsEnabled: false,
      advertiserIDCollectionEnabled: false,
    });
    expect(
      pluginOptions(appConfig({ EXPO_PUBLIC_FACEBOOK_APP_ID: '42', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 't' }), 'react-native-fbsdk-next'),
    ).toMatchObject({ displayName: 'Kalvena' });
  });

  it.each<[string, BuildEnvironment]>([
    ['the app id alone', { EXPO_PUBLIC_FACEBOOK_APP_ID: '42' }],
    ['the client token alone', { EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token' }],
    ['a blank client token', { EXPO_PUBLIC_FACEBOOK_APP_ID: '42', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: ' ' }],
  ])('leaves the Facebook plugin out with %s: the SDK starts with both or not at all', (_case, env) => {
    expect(pluginNames(appConfig(env))).not.toContain('react-native-fbsdk-next');
  });

  it('links the pods as dynamic frameworks and leaves the Firebase SDK to its Swift package', () => {
    expect(pluginOptions(appConfig({}), 'expo-build-properties')).toEqual({ ios: { useFrameworks: 'dynamic' } });
    const firebase = (appConfig(everything).plugins ?? []).filter((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@react-native-firebase/app');
    // No options: the plugin writes no opt-out of the Swift package into the Podfile.
    expect(firebase).toEqual(['@react-native-firebase/app']);
  });

  it.each<[string, string | undefined, unknown]>([
    ['unset', undefined, undefined],
    ['the Swift package', 'swift-package', undefined],
    ['CocoaPods', 'cocoapods', { ios: { disableSPM: true } }],
  ])('takes the Firebase SDK as the linkage setting asks (%s), keeping dynamic frameworks', (_case, linkage, options) => {
    const config = appConfig({ ...everything, ...(linkage ? { EXPO_PUBLIC_IOS_FIREBASE_LINKAGE: linkage } : {}) });
    expect(pluginOptions(config, '@react-native-firebase/app')).toEqual(options);
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({ ios: { useFrameworks: 'dynamic' } });
  });

  it('refuses a linkage it does not know', () => {
    expect(() => appConfig({ ...everything, EXPO_PUBLIC_IOS_FIREBASE_LINKAGE: 'static' })).toThrow(/swift-package or cocoapods/);
  });

  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.0', 2_010_000],
    ['1.999.999', 1_999_999],
  ])('derives the Android version code of %s, growing with every version', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it.each(['1.0', '1.1000.0', 'v1.0.0', '1.0.0-beta'])('refuses the version %s, whose code would not grow', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });

  it('sets both stores’ build numbers from the one version', () => {
    const config = appConfig({});
    expect(config.version).toBe(APP_VERSION);
    expect(config.android?.versionCode).toBe(versionCodeOf(APP_VERSION));
    expect(config.ios?.buildNumber).toBe(APP_VERSION);
  });

  it('names the release profiles of eas.json as releases, and the development one not', () => {
    const eas = JSON.parse(readFileSync(path.join(REPO, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: Record<string, { env?: Record<string, string> }>;
    };
    expect(eas.cli.appVersionSource).toBe('local');
    expect(Object.fromEntries(Object.entries(eas.build).map(([profile, { env }]) => [profile, env?.KALVENA_RELEASE]))).toEqual({
      development: undefined,
      preview: '1',
      production: '1',
    });
  });

  it('starts the root component under the name the app registers', () => {
    expect(ROOT_COMPONENT).toBe(application.name);
  });
});
