// Every installed package with an install script is allowed or denied in package.json's
// allowScripts: npm 11 skips an unlisted one and warns about it at every install.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO } from './expoCommand';

interface Manifest {
  name?: string;
  version?: string;
  scripts?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}

const INSTALL_SCRIPTS = ['preinstall', 'install', 'postinstall'];

function readManifest(folder: string): Manifest | null {
  const file = path.join(folder, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : null;
}

function packageFolders(modules: string): string[] {
  if (!existsSync(modules)) return [];
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const folder = path.join(modules, entry.name);
      if (!entry.name.startsWith('@')) return [folder];
      return readdirSync(folder, { withFileTypes: true })
        .filter((scoped) => scoped.isDirectory())
        .map((scoped) => path.join(folder, scoped.name));
    });
}

/** "name@version" of every package under node_modules (nested ones too) that runs a script at install. */
function packagesWithInstallScripts(modules: string): string[] {
  return packageFolders(modules).flatMap((folder) => {
    const manifest = readManifest(folder);
    const nested = packagesWithInstallScripts(path.join(folder, 'node_modules'));
    if (!manifest?.name) return nested;
    const scripts = manifest.scripts ?? {};
    // npm builds a native addon with node-gyp when the package names no install step of its own.
    const runs = INSTALL_SCRIPTS.some((name) => name in scripts) || existsSync(path.join(folder, 'binding.gyp'));
    return runs ? [`${manifest.name}@${manifest.version ?? ''}`, ...nested] : nested;
  });
}

/** An allowScripts key is a name, or a name with a version ("pkg@1.2.3"). */
function keyName(key: string): string {
  const at = key.indexOf('@', 1);
  return at === -1 ? key : key.slice(0, at);
}

describe('install scripts of dependencies', () => {
  const root = readManifest(REPO);
  const decided = new Set(Object.keys(root?.allowScripts ?? {}).map(keyName));

  it('are each allowed or denied in package.json', () => {
    const found = packagesWithInstallScripts(path.join(REPO, 'node_modules'));
    const undecided = found.filter((entry) => !decided.has(keyName(entry)));
    expect(undecided).toEqual([]);
  });

  it('finds the ones this tree is known to have, so an empty answer means something', () => {
    const names = packagesWithInstallScripts(path.join(REPO, 'node_modules')).map(keyName);
    expect(names).toEqual(expect.arrayContaining(['@firebase/util', 'protobufjs']));
  });
});
