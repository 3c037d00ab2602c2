// @ts-check
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const HOW_TO_INSTALL =
  'Browser tests need Chromium. Install it with "apt-get install -y chromium", or set KALVENA_CHROMIUM to the path of a Chromium or Chrome executable.';

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: KALVENA_CHROMIUM when set, else the first known name on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const chosen = env.KALVENA_CHROMIUM;
  if (chosen) return isExecutable(chosen) ? path.resolve(chosen) : null;
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      if (dir === '') continue;
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
