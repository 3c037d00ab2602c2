// A prebuild with no build setting at all runs, and yields the native settings the libraries need.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { APP_VERSION, NOTIFICATION_CHANNEL_NAME, NOTIFICATION_ICON, versionCodeOf } from '../app.config';
import { NOTIFICATION_ICON as ICON_THE_PLAYER_NAMES } from '../src/platform/native/notificationIcon';
import { REPO } from './expoCommand';
import { averageColour, readPng, type Pixels } from './pngPixels';
import { prebuildCopy, type PrebuiltProject } from './prebuiltProject';
import { plistStrings, readPlist, releaseSigning } from './nativeFiles';

let prebuilt: PrebuiltProject | undefined;
let project = '';

beforeAll(async () => {
  prebuilt = await prebuildCopy();
  project = prebuilt.root;
}, 240_000);

afterAll(async () => {
  await prebuilt?.remove();
});

const NIGHT = '#0b1026';

async function picture(relative: string): Promise<Pixels> {
  return readPng(await readFile(path.join(project, relative)));
}

async function source(name: string): Promise<Pixels> {
  return readPng(await readFile(path.join(REPO, 'assets/app', name)));
}

/** Two pictures of one drawing at any sizes have about the same average colour and coverage. */
function expectSameDrawing(made: Pixels, drawn: Pixels, tolerance = 1.5): void {
  const a = averageColour(made);
  const b = averageColour(drawn);
  for (const channel of ['r', 'g', 'b', 'a'] as const) expect(Math.abs(a[channel] - b[channel])).toBeLessThan(tolerance);
}

describe('the prebuilt iOS project', () => {
  it('carries the app icon drawn for it, at 1024 px', async () => {
    const contents = JSON.parse(await readFile(path.join(project, 'ios/Kalvena/Images.xcassets/AppIcon.appiconset/Contents.json'), 'utf8')) as {
      images: { filename: string; size: string }[];
    };
    expect(contents.images.map(({ filename, size }) => `${filename} ${size}`)).toEqual(['App-Icon-1024x1024@1x.png 1024x1024']);
    const icon = await picture('ios/Kalvena/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expectSameDrawing(icon, await source('icon.png'));
  });

  it('shows the splash picture on the night colour, and the root view is of that colour too', async () => {
    const splash = 'ios/Kalvena/Images.xcassets/SplashScreenLogo.imageset';
    const drawn = await source('splash.png');
    for (const [file, side] of [['image.png', 200], ['image@2x.png', 400], ['image@3x.png', 600]] as const) {
      const made = await picture(`${splash}/${file}`);
      expect([file, made.width, made.height]).toEqual([file, side, side]);
      expect(Math.abs(averageColour(made).a - averageColour(drawn).a)).toBeLessThan(1.5);
    }
    const colour = JSON.parse(await readFile(path.join(project, 'ios/Kalvena/Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8')) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
    };
    const { red, green, blue } = colour.colors[0]?.color.components ?? { red: '', green: '', blue: '' };
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual([0x0b, 0x10, 0x26]);
    const plist = await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8');
    const root = /<key>RCTRootViewBackgroundColor<\/key>\s*<integer>(\d+)<\/integer>/.exec(plist)?.[1];
    expect(Number(root).toString(16)).toBe(`ff${NIGHT.slice(1)}`);
  });


  it('plays in the background: UIBackgroundModes holds "audio"', async () => {
    const plist = await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8');
    expect(plistStrings(plist, 'UIBackgroundModes')).toEqual(['audio']);
  });

  it('builds the pods as dynamic frameworks, with the Firebase SDK as a Swift package', async () => {
    const properties: unknown = JSON.parse(await readFile(path.join(project, 'ios/Podfile.properties.json'), 'utf8'));
    expect(properties).toMatchObject({ 'ios.useFrameworks': 'dynamic' });
    const podfile = await readFile(path.join(project, 'ios/Podfile'), 'utf8');
    // The Podfile reads the linkage from its properties, and nothing opts out of the package.
    expect(podfile).toMatch(/use_frameworks!.*ios\.useFrameworks/s);
    expect(podfile).not.toContain('RNFirebaseDisableSPM');
  });

  it('starts the registered root component "kalvena"', async () => {
    const delegate = await readFile(path.join(project, 'ios/Kalvena/AppDelegate.swift'), 'utf8');
    expect([...delegate.matchAll(/withModuleName:\s*"([^"]*)"/g)].map((match) => match[1])).toEqual(['kalvena']);
  });

  it('offers Sign in with Apple: the entitlement, and mixed localisations for its button', async () => {
    const entitlements = readPlist(await readFile(path.join(project, 'ios/Kalvena/Kalvena.entitlements'), 'utf8'));
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    const info = readPlist(await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8'));
    expect(info.CFBundleAllowMixedLocalizations).toBe(true);
  });

  it('declares in its privacy manifest what it collects: linked to the user, never for tracking', async () => {
    const manifest = readPlist(await readFile(path.join(project, 'ios/Kalvena/PrivacyInfo.xcprivacy'), 'utf8'));
    expect(manifest.NSPrivacyTracking).toBe(false);
    const types = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    const purposes = (list: string[]) => list.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`);
    expect(Object.fromEntries(types.map((type) => [type.NSPrivacyCollectedDataType, type]))).toEqual(
      Object.fromEntries(
        ([
          ['UserID', ['AppFunctionality', 'Analytics']],
          ['EmailAddress', ['AppFunctionality', 'Analytics']],
          ['Name', ['AppFunctionality', 'Analytics']],
          ['PhoneNumber', ['AppFunctionality', 'Analytics']],
          ['ProductInteraction', ['Analytics']],
        ] as const).map(([type, why]) => [
          `NSPrivacyCollectedDataType${type}`,
          {
            NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: purposes([...why]),
          },
        ]),
      ),
    );
    // Bundled with the app: CocoaPods adds the libraries' API reasons to this same file.
    const pbxproj = await readFile(path.join(project, 'ios/Kalvena.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('speaks French: development region and only localisation, so system texts are French', async () => {
    const pbxproj = await readFile(path.join(project, 'ios/Kalvena.xcodeproj/project.pbxproj'), 'utf8');
    expect(/developmentRegion = (\w+);/.exec(pbxproj)?.[1]).toBe('fr');
    expect(/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1]?.split(',').map((region) => region.trim()).filter(Boolean)).toEqual(['fr', 'Base']);
    const info = readPlist(await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8'));
    // The bundle's region is the project's.
    expect(info).toMatchObject({ CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)', CFBundleLocalizations: ['fr'] });
  });

  it('gives each upload its version: the build number follows the one app version', async () => {
    const info = readPlist(await readFile(path.join(project, 'ios/Kalvena/Info.plist'), 'utf8'));
    expect(info).toMatchObject({ CFBundleShortVersionString: APP_VERSION, CFBundleVersion: APP_VERSION });
  });

  it('carries the demo bundle identifier', async () => {
    const pbxproj = await readFile(path.join(project, 'ios/Kalvena.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.example.kalvena";');
  });
});

describe('the prebuilt Android project', () => {
  const res = 'android/app/src/main/res';
  const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

  it('has launcher icons drawn from the app icon, and an adaptive icon of the foreground on the night colour', async () => {
    const icon = await source('icon.png');
    const foreground = await source('adaptive-icon.png');
    for (const [density, scale] of DENSITIES) {
      // Expo writes PNG data under the .webp names the template uses.
      const legacy = await picture(`${res}/mipmap-${density}/ic_launcher.webp`);
      expect([density, legacy.width]).toEqual([density, 48 * scale]);
      expectSameDrawing(legacy, icon, 3);
      const layer = await picture(`${res}/mipmap-${density}/ic_launcher_foreground.webp`);
      expect([density, layer.width]).toEqual([density, 108 * scale]);
      expectSameDrawing(layer, foreground, 3);
    }
    const adaptive = await readFile(path.join(project, res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const colours = await readFile(path.join(project, res, 'values/colors.xml'), 'utf8');
    expect(colours).toContain(`<color name="iconBackground">${NIGHT}</color>`);
  });

  it('shows the splash picture on the night colour, over a window of that colour', async () => {
    for (const [density] of DENSITIES) {
      const splash = await picture(`${res}/drawable-${density}/splashscreen_logo.png`);
      expect(splash.width).toBe(splash.height);
      expect(averageColour(splash).a).toBeGreaterThan(5);
    }
    const colours = await readFile(path.join(project, res, 'values/colors.xml'), 'utf8');
    expect(colours).toContain(`<color name="splashscreen_background">${NIGHT}</color>`);
    expect(colours).toContain(`<color name="activityBackground">${NIGHT}</color>`);
    const styles = await readFile(path.join(project, res, 'values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(styles).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
  });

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

  it('blocks in the release manifest the template permissions the app does not use', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const removed = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] === 'remove')
      .map((permission) => permission.$['android:name']);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('gives the media notification the app’s own white icon at every density, and a French channel', async () => {
    expect(ICON_THE_PLAYER_NAMES).toBe(NOTIFICATION_ICON);
    for (const [density, scale] of DENSITIES) {
      const icon = await picture(`${res}/drawable-${density}/${NOTIFICATION_ICON}.png`);
      expect([density, icon.width, icon.height]).toEqual([density, 24 * scale, 24 * scale]);
      // The status bar draws only the alpha: every drawn pixel is white, and the mark covers a fair part.
      let drawn = 0;
      for (let at = 0; at < icon.rgba.length; at += 4) {
        if ((icon.rgba[at + 3] ?? 0) === 0) continue;
        drawn += 1;
        expect([icon.rgba[at], icon.rgba[at + 1], icon.rgba[at + 2]]).toEqual([255, 255, 255]);
      }
      expect(drawn / (icon.width * icon.height)).toBeGreaterThan(0.12);
    }
    // The player library's and its audio library's channel names, overridden by the app's resources.
    const strings = await readFile(path.join(project, res, 'values/strings.xml'), 'utf8');
    for (const name of ['playback_channel_name', 'rntp_temporary_channel_name']) {
      expect(strings).toContain(`<string name="${name}" translatable="false">${NOTIFICATION_CHANNEL_NAME}</string>`);
    }
    expect(NOTIFICATION_CHANNEL_NAME).toBe('Lecture en cours');
    // The momentary first notification shares the media notification's channel: one entry in the settings.
    expect(strings).toContain('<string name="rntp_temporary_channel_id" translatable="false">kotlin_audio_player</string>');
  });

  it('signs a release with the upload key from the environment or EAS, never the debug key, and versions it', async () => {
    const gradle = await readFile(path.join(project, 'android/app/build.gradle'), 'utf8');
    const signing = releaseSigning(gradle);
    expect(signing.versionCode).toBe(versionCodeOf(APP_VERSION));
    expect(signing.versionName).toBe(APP_VERSION);
    expect(signing.releaseBuildSigning).toBe('release');
    for (const name of ['KALVENA_UPLOAD_STORE_FILE', 'KALVENA_UPLOAD_STORE_PASSWORD', 'KALVENA_UPLOAD_KEY_ALIAS', 'KALVENA_UPLOAD_KEY_PASSWORD']) {
      expect(signing.releaseConfig).toContain(`System.getenv('${name}')`);
      // A release task with the setting missing stops, naming it.
      expect(signing.taskGraphCheck).toContain(`missing << '${name}'`);
    }
    expect(signing.releaseConfig).not.toMatch(/debug\.keystore|'android'/);
    expect(signing.taskGraphCheck).toContain("System.getenv('KALVENA_RELEASE') != '1'");
    expect(signing.taskGraphCheck).toMatch(/throw new GradleException/);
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
