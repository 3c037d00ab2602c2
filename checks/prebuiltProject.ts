// A prebuild of the app into a temporary copy: ios/ and android/ must never appear in the repository.
import { copyFile, cp, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultBuildEnvironment, expo, REPO } from './expoCommand';

export interface PrebuiltProject {
  root: string;
  remove(): Promise<void>;
}

/** Makes the copy, with `files` (relative path → contents) beside it, and prebuilds it with `settings`. */
export async function prebuildCopy(settings: Record<string, string> = {}, files: Record<string, string> = {}): Promise<PrebuiltProject> {
  const root = await mkdtemp(path.join(tmpdir(), 'kalvena-prebuild-'));
  const remove = () => rm(root, { recursive: true, force: true });
  try {
    await Promise.all(['package.json', 'app.config.ts'].map((file) => copyFile(path.join(REPO, file), path.join(root, file))));
    await cp(path.join(REPO, 'assets/app'), path.join(root, 'assets/app'), { recursive: true });
    await symlink(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    for (const [file, contents] of Object.entries(files)) await writeFile(path.join(root, file), contents);
    await expo(['prebuild', '--no-install'], { cwd: root, env: { ...defaultBuildEnvironment(), ...settings } });
  } catch (failure) {
    await remove();
    throw failure;
  }
  return { root, remove };
}
