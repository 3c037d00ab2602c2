// A release build: refused with every missing setting named, and, with every setting, a prebuild that
// carries them, signs with the upload key and takes the Firebase SDK the way the build asks.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { APP_VERSION, appConfig, missingReleaseSettings, versionCodeOf, type BuildEnvironment } from '../app.config';
import { defaultBuildEnvironment, expo, REPO } from './expoCommand';
import { readPlist, releaseSigning } from './nativeFiles';
import { prebuildCopy, type PrebuiltProject } from './prebuiltProject';

const everySetting = {
  KALVENA_RELEASE: '1',
  EXPO_PUBLIC_CONTENT_ORIGIN: 'https://contenu.kalvena.fr',
  EXPO_PUBLIC_SITE_ORIGIN: 'https://www.kalvena.fr',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://collecte.kalvena.fr/track',
  EXPO_PUBLIC_ANALYTICS_TOKEN: '5f0c7a1e9b2d4c6e8a0b1c2d3e4f5a6b',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA_release_check_0000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'kalvena-release.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://kalvena-release.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kalvena-rel-1',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kalvena-release.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123456789012-ios',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'fr.kalvena.app',
  EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER: 'fr.kalvena.app',
  EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE: './google-services.json',
  EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE: './GoogleService-Info.plist',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'facebook-client-token',
  EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME: 'Kalvena',
  EXPO_PUBLIC_IOS_FIREBASE_LINKAGE: 'cocoapods',
} satisfies BuildEnvironment;

/** Made-up Firebase files of the shape the plugins read; the real ones are never in the repository. */
const firebaseFiles = {
  'google-services.json': JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'kalvena-rel-1', storage_bucket: 'kalvena-release.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'fr.kalvena.app' } },
        oauth_client: [],
        api_key: [{ current_key: 'AIzaSyA_release_check_0000000000000000' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  }),
  'GoogleService-Info.plist': `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>CLIENT_ID</key><string>123456789012-ios.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.123456789012-ios</string>
<key>API_KEY</key><string>AIzaSyA_release_check_0000000000000000</string>
<key>GCM_SENDER_ID</key><string>123456789012</string>
<key>BUNDLE_ID</key><string>fr.kalvena.app</string>
<key>PROJECT_ID</key><string>kalvena-rel-1</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string>
</dict></plist>
`,
};

const ALL_NAMES = [
  'EXPO_PUBLIC_CONTENT_ORIGIN',
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_ANALYTICS_TOKEN',
  'EXPO_PUBLIC_ANDROID_PACKAGE',
  'EXPO_PUBLIC_IOS_BUNDLE_IDENTIFIER',
  'EXPO_PUBLIC_ANDROID_GOOGLE_SERVICES_FILE',
  'EXPO_PUBLIC_IOS_GOOGLE_SERVICES_FILE',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
];

const namesIn = (list: string[]) => list.map((entry) => entry.split(' ')[0]);

describe('a release build without its settings', () => {
  it('is refused by the Expo CLI itself, which lists every missing setting and no value', async () => {
    const run = expo(['config', '--json'], { cwd: REPO, env: { ...defaultBuildEnvironment(), KALVENA_RELEASE: '1' } });
    await expect(run).rejects.toThrow(/A release build needs its settings/);
    const message = await run.then(
      () => '',
      (failure: Error) => failure.message,
    );
    for (const name of ALL_NAMES) expect(message).toContain(name);
  }, 120_000);

  it.each<[string, BuildEnvironment, string[]]>([
    ['nothing', {}, ALL_NAMES],
    ['only the demo values', { EXPO_PUBLIC_ANALYTICS_TOKEN: '0123456789abcdef0123456789abcdef', EXPO_PUBLIC_ANDROID_PACKAGE: 'com.example.kalvena' }, ALL_NAMES],
    ['plain-HTTP origins', { ...everySetting, EXPO_PUBLIC_CONTENT_ORIGIN: 'http://127.0.0.1:8080', EXPO_PUBLIC_SITE_ORIGIN: 'http://kalvena.fr' }, ['EXPO_PUBLIC_CONTENT_ORIGIN', 'EXPO_PUBLIC_SITE_ORIGIN']],
    ['a token of the wrong form', { ...everySetting, EXPO_PUBLIC_ANALYTICS_TOKEN: 'ABCDEF' }, ['EXPO_PUBLIC_ANALYTICS_TOKEN']],
    ['a blank Facebook token', { ...everySetting, EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: ' ' }, ['EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN']],
    ['every setting', everySetting, []],
  ])('with %s, names what is missing or unfit', (_case, env, missing) => {
    expect(namesIn(missingReleaseSettings(env))).toEqual(missing);
    if (missing.length > 0) expect(() => appConfig({ ...env, KALVENA_RELEASE: '1' })).toThrow(missing[0]);
  });

  it('never repeats a value in the refusal', () => {
    const env = { ...everySetting, EXPO_PUBLIC_ANALYTICS_TOKEN: 'secret-looking-but-wrong' };
    expect(() => appConfig(env)).toThrow(/EXPO_PUBLIC_ANALYTICS_TOKEN/);
    expect(() => appConfig(env)).not.toThrow(/secret-looking-but-wrong/);
  });

  it('is a development build without the release setting: the demo values stay', () => {
    expect(() => appConfig({})).not.toThrow();
    expect(() => appConfig({ KALVENA_RELEASE: '0' })).not.toThrow();
  });
});

describe('the prebuilt projects of a release with every setting', () => {
  let prebuilt: PrebuiltProject | undefined;
  const file = (relative: string) => readFile(path.join(prebuilt?.root ?? '', relative), 'utf8');

  beforeAll(async () => {
    prebuilt = await prebuildCopy(everySetting, firebaseFiles);
  }, 240_000);

  afterAll(async () => {
    await prebuilt?.remove();
  });

  it('sign the Android release with the upload key named by the environment, and carry the version', async () => {
    const gradle = await file('android/app/build.gradle');
    const signing = releaseSigning(gradle);
    expect(gradle).toContain("applicationId 'fr.kalvena.app'");
    expect([signing.versionCode, signing.versionName]).toEqual([versionCodeOf(APP_VERSION), APP_VERSION]);
    expect(signing.releaseBuildSigning).toBe('release');
    expect(signing.releaseConfig).toMatch(/storeFile file\(uploadStore\)/);
    // No setting's value was written into the project.
    for (const value of ['facebook-client-token', everySetting.EXPO_PUBLIC_ANALYTICS_TOKEN]) expect(gradle).not.toContain(value);
  });

  it('give iOS its bundle identifier, build number, Apple sign-in entitlement and the Firebase SDK through CocoaPods', async () => {
    expect(await file('ios/Kalvena.xcodeproj/project.pbxproj')).toContain('PRODUCT_BUNDLE_IDENTIFIER = "fr.kalvena.app";');
    expect(readPlist(await file('ios/Kalvena/Info.plist'))).toMatchObject({ CFBundleVersion: APP_VERSION });
    expect(readPlist(await file('ios/Kalvena/Kalvena.entitlements'))['com.apple.developer.applesignin']).toEqual(['Default']);
    const podfile = await file('ios/Podfile');
    // The way back from the Swift package: the flag stands before any target, as the library reads it.
    const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
    expect(flag).toBeGreaterThan(0);
    expect(flag).toBeLessThan(podfile.indexOf('target '));
    expect(JSON.parse(await file('ios/Podfile.properties.json'))).toMatchObject({ 'ios.useFrameworks': 'dynamic' });
  });

  it('apply the Google services plugin with the Android Firebase file', async () => {
    expect(await file('android/app/build.gradle')).toContain('com.google.gms.google-services');
    expect(JSON.parse(await file('android/app/google-services.json'))).toMatchObject({ project_info: { project_id: 'kalvena-rel-1' } });
  });
});
