// The device libraries reach the phone bundles and never the web one. Module names are read from
// the exported source maps: a minified bundle keeps no module paths of its own.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo, REPO } from './expoCommand';

const DEVICE_LIBRARIES = [
  'react-native-track-player',
  '@dr.pogodin/react-native-fs',
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  'mixpanel-react-native',
  'react-native-background-timer',
  'expo-crypto',
];

type BundlePlatform = 'web' | 'android' | 'ios';

let output = '';
const sources = new Map<BundlePlatform, string[]>();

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
  await expo(['export', ...platforms.flatMap((p) => ['--platform', p]), '--source-maps', '--output-dir', output], {
    cwd: REPO,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  for (const platform of platforms) sources.set(platform, await bundleSources(platform));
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
});
