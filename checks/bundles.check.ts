// The device libraries reach the phone bundles and never the web one. Module names are read from
// the exported source maps: a minified bundle keeps no module paths of its own.
import { mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WEB_BUNDLING } from '../scripts/webBundling';
import { leftOutOfStart } from '../src/shell/leftOutOfStart.web';
import { expo, REPO } from './expoCommand';

const DEVICE_LIBRARIES = [
  'react-native-track-player',
  '@dr.pogodin/react-native-fs',
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  'react-native-background-timer',
  'expo-crypto',
  'expo-apple-authentication',
];

type BundlePlatform = 'web' | 'android' | 'ios';

let output = '';
const sources = new Map<BundlePlatform, string[]>();
/** The web bundles, each with the modules its source map names. */
const webBundles = new Map<string, string[]>();

async function bundleSources(platform: BundlePlatform): Promise<string[]> {
  const folder = path.join(output, '_expo/static/js', platform);
  const maps = (await readdir(folder)).filter((file) => file.endsWith('.map'));
  const lists = await Promise.all(
    maps.map(async (file) => (JSON.parse(await readFile(path.join(folder, file), 'utf8')) as { sources: string[] }).sources),
  );
  return lists.flat();
}

function modulesOf(list: string[], library: string): string[] {
  return list.filter((source) => source.includes(`/node_modules/${library}/`));
}

beforeAll(async () => {
  output = await mkdtemp(path.join(tmpdir(), 'kalvena-bundles-'));
  const platforms: BundlePlatform[] = ['web', 'android', 'ios'];
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // --clear: Metro's cache may hold the test-hook build's inlined settings, which pull test code into the start.
  const exported = (folder: string, only: BundlePlatform[], settings: NodeJS.ProcessEnv) =>
    expo(['export', ...only.flatMap((p) => ['--platform', p]), '--source-maps', '--clear', '--output-dir', folder], { cwd: REPO, env: settings });
  // The web build is bundled as scripts/build-web.mjs bundles it; the phones as their native builds do.
  await exported(output, ['web'], { ...env, ...WEB_BUNDLING });
  const phones = path.join(output, 'phones');
  await exported(phones, ['android', 'ios'], env);
  await rename(path.join(phones, '_expo/static/js/android'), path.join(output, '_expo/static/js/android'));
  await rename(path.join(phones, '_expo/static/js/ios'), path.join(output, '_expo/static/js/ios'));
  for (const platform of platforms) sources.set(platform, await bundleSources(platform));
  const webFolder = path.join(output, '_expo/static/js/web');
  for (const file of (await readdir(webFolder)).filter((name) => name.endsWith('.js.map'))) {
    webBundles.set(file.replace(/\.map$/, ''), (JSON.parse(await readFile(path.join(webFolder, file), 'utf8')) as { sources: string[] }).sources);
  }
}, 300_000);

afterAll(async () => {
  if (output) await rm(output, { recursive: true, force: true });
});

describe('the exported bundles', () => {
  it.each(DEVICE_LIBRARIES)('%s is in both phone bundles and not in the web bundle', (library) => {
    expect(modulesOf(sources.get('android') ?? [], library)).not.toHaveLength(0);
    expect(modulesOf(sources.get('ios') ?? [], library)).not.toHaveLength(0);
    expect(modulesOf(sources.get('web') ?? [], library)).toEqual([]);
  });

  it('assembles each build from its own platform adapters', () => {
    const ofPlatform = (platform: BundlePlatform) =>
      (sources.get(platform) ?? []).filter((source) => /\/src\/platform\/(createServices\.|native\/|web\/)/.test(source));
    expect(ofPlatform('web')).toContain('/src/platform/createServices.web.ts');
    expect(ofPlatform('web').filter((source) => source.includes('native'))).toEqual([]);
    for (const phone of ['android', 'ios'] as const) {
      expect(ofPlatform(phone)).toContain('/src/platform/createServices.native.ts');
      expect(ofPlatform(phone).filter((source) => source.includes('/web/') || source.endsWith('.web.ts'))).toEqual([]);
    }
  });

  it('leaves out of the web start the code that only a later screen or a download runs, each fetched apart', async () => {
    const html = await readFile(path.join(output, 'index.html'), 'utf8');
    const started = [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1] ?? '');
    expect(started.length).toBeGreaterThan(0);
    const startModules = started.flatMap((file) => webBundles.get(file) ?? []);
    expect(startModules).toContain('/src/list/ListScreen.tsx');
    const later = leftOutOfStart.flatMap((entry) => entry.modules);
    expect(later.length).toBeGreaterThan(0);
    for (const module of later) {
      const holders = [...webBundles].filter(([, modules]) => modules.includes(module)).map(([file]) => file);
      expect({ module, inStart: startModules.includes(module), bundles: holders.length }).toEqual({ module, inStart: false, bundles: 1 });
    }
  });

  it.each([
    '/node_modules/@react-navigation/routers/lib/module/DrawerRouter.js',
    '/node_modules/@react-navigation/routers/lib/module/TabRouter.js',
    '/node_modules/@react-navigation/native/lib/module/ServerContainer.js',
  ])('shakes out of every web bundle what the app never imports from a library: %s', (module) => {
    expect(sources.get('web') ?? []).not.toContain(module);
    expect(sources.get('android') ?? []).toContain(module);
  });

  it('sends the analytics of every build through the same library, the web build in a bundle fetched apart', () => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      expect({ platform, modules: modulesOf(sources.get(platform) ?? [], 'mixpanel-react-native').length > 0 }).toEqual({ platform, modules: true });
    }
  });

  it('brings no status bar library into the web build: a browser has no status bar', () => {
    expect(modulesOf(sources.get('web') ?? [], 'expo-status-bar')).toEqual([]);
    expect(modulesOf(sources.get('android') ?? [], 'expo-status-bar')).not.toHaveLength(0);
  });
});
