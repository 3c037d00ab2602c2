// Runs the project's Expo CLI the way a developer would, offline, and cleans up what it leaves.
import { execFile } from 'node:child_process';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..');

/** The developer's environment without any build setting, so the defaults are what is checked. */
export function defaultBuildEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

export function expo(args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('npx', ['expo', ...args], { ...options, maxBuffer: 64 * 1024 * 1024 }, (failure, stdout, stderr) => {
      if (failure) reject(new Error(`expo ${args.join(' ')} failed: ${failure.message}\n${stdout}\n${stderr}`));
      else resolve(stdout);
    });
  });
}
