// A prebuild with no build setting at all runs, and yields the native settings the libraries need.
import { copyFile, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { defaultBuildEnvironment, expo, REPO } from './expoCommand';

let project = '';

beforeAll(async () => {
  // A copy: ios/ and android/ must never appear in the repository.
  project = await mkdtemp(path.join(tmpdir(), 'kalvena-prebuild-'));
  await Promise.all(['package.json', 'app.config.ts'].map((file) => copyFile(path.join(REPO, file), path.join(project, file))));
  await symlink(path.join(REPO, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await expo(['prebuild', '--no-install'], { cwd: project, env: defaultBuildEnvironment() });
}, 240_000);

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

/** The strings of one array entry of a generated (XML) property list. */
function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');
}

describe('the prebuilt iOS project', () => {
  it('plays in the background: UIBackgroundModes holds "audio"', async () => {
    const plist = await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8');
    expect(plistStrings(plist, 'UIBackgroundModes')).toEqual(['audio']);
  });

  it('builds the pods as static frameworks, with the Firebase SDK through CocoaPods', async () => {
    const properties: unknown = JSON.parse(await readFile(path.join(project, 'ios/Podfile.properties.json'), 'utf8'));
    expect(properties).toMatchObject({ 'ios.useFrameworks': 'static' });
    const podfile = await readFile(path.join(project, 'ios/Podfile'), 'utf8');
    // Set before any target block, where the library's pod helper reads it.
    expect(podfile.indexOf('$RNFirebaseDisableSPM = true')).toBeGreaterThan(-1);
    expect(podfile.indexOf('$RNFirebaseDisableSPM = true')).toBeLessThan(podfile.indexOf('target '));
  });

  it('starts the registered root component "kalvena"', async () => {
    const delegate = await readFile(path.join(project, 'ios/Kalvena/AppDelegate.swift'), 'utf8');
    expect([...delegate.matchAll(/withModuleName:\s*"([^"]*)"/g)].map((match) => match[1])).toEqual(['kalvena']);
  });

  it('carries the demo bundle identifier', async () => {
    const pbxproj = await readFile(path.join(project, 'ios/Kalvena.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.example.kalvena";');
  });
});

describe('the prebuilt Android project', () => {
  it('may run a media-playback foreground service, keeps the app out of backups, asks no shared storage', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    // A blocked permission stays listed, marked for removal when the manifests are merged.
    const permissions = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
    expect(permissions).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:allowBackup']).toBe('false');
  });

  it('starts the registered root component "kalvena"', async () => {
    const activity = await readFile(path.join(project, 'android/app/src/main/java/com/example/kalvena/MainActivity.kt'), 'utf8');
    expect([...activity.matchAll(/getMainComponentName\(\)[^"]*"([^"]*)"/g)].map((match) => match[1])).toEqual(['kalvena']);
  });

  it('carries the demo package and no sign-in service set-up while none is configured', async () => {
    const gradle = await readFile(path.join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("applicationId 'com.example.kalvena'");
    expect(gradle).not.toContain('com.google.gms.google-services');
  });
});
