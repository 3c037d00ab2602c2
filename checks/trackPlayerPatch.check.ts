// The playback library's Android sources as installed: our patch is applied on every install and
// none of the constructs that break on this React Native remains.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO } from './expoCommand';

const PATCH = 'patches/react-native-track-player+4.1.2.patch';
const SOURCES = path.join(REPO, 'node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/trackplayer');

let musicModule = '';
let musicService = '';

beforeAll(async () => {
  musicModule = await readFile(path.join(SOURCES, 'module/MusicModule.kt'), 'utf8');
  musicService = await readFile(path.join(SOURCES, 'service/MusicService.kt'), 'utf8');
});

/** The declaration that follows each `@ReactMethod`, up to its body's first character. */
function reactMethodHeads(source: string): string[] {
  return [...source.matchAll(/@ReactMethod(?:\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*fun\s+\w+\([^)]*\)[^{=]*[{=]/g)].map(
    (match) => match[0],
  );
}

describe('the patched playback library', () => {
  it('is installed with the patch applied, by the install script', async () => {
    const manifest = JSON.parse(await readFile(path.join(REPO, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(manifest.scripts.postinstall).toBe('patch-package');
    // Reversing applies cleanly exactly when every hunk is in the installed files.
    await expect(promisify(execFile)('git', ['apply', '--check', '--reverse', PATCH], { cwd: REPO })).resolves.toBeDefined();
  });

  it('gives every bridged method a body that returns nothing, as the New Architecture’s interop requires', () => {
    const heads = reactMethodHeads(musicModule);
    expect(heads.length).toBeGreaterThan(30);
    expect(heads.filter((head) => !head.endsWith('{'))).toEqual([]);
    expect(musicModule).not.toMatch(/=\s*scope\.launch/);
  });

  it('never hands a nullable bundle to Arguments.fromBundle', () => {
    expect(musicModule).not.toMatch(/fromBundle\(\s*musicService\.tracks\[[^\]]*\]\.originalItem/);
    expect([...musicModule.matchAll(/originalItem\?\.let \{ Arguments\.fromBundle\(it\) \}|originalItem\?\.let \{\s*Arguments\.fromBundle\(it\)/g)]).toHaveLength(2);
  });

  it('emits its events through the React host’s current context, never the old host', () => {
    expect(`${musicModule}\n${musicService}`).not.toContain('reactNativeHost');
    expect(musicService.match(/reactHost\?\.currentReactContext/g)).toHaveLength(2);
  });

  it('binds with the signature of the service it extends', () => {
    expect(musicService).toContain('override fun onBind(intent: Intent): IBinder? {');
  });

  it('survives a foreground start refused in the background, in the set-up and in a restart of the service', () => {
    expect(musicModule).toMatch(/catch \(error: IllegalStateException\)[\s\S]*?promise\.reject\("android_cannot_setup_player_in_background"/);
    const emptyNotification = /fun startAndStopEmptyNotificationToAvoidANR\(\)[\s\S]*?\n {4}}\n/.exec(musicService)?.[0] ?? '';
    expect(emptyNotification).toMatch(/try \{\s*startForeground\(EMPTY_NOTIFICATION_ID, notification\)\s*\} catch/);
    expect(emptyNotification).toContain('error is ForegroundServiceStartNotAllowedException');
  });
});
