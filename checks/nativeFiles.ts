// Reading what a prebuild generates: property lists and the app's Gradle file.
import plist from '@expo/plist';

/** The strings of one array entry of a generated (XML) property list. */
export function plistStrings(text: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');
}

export function readPlist(text: string): Record<string, unknown> {
  return plist.parse(text) as Record<string, unknown>;
}

/** The block that follows `name {` at `from`, braces balanced. */
function block(text: string, from: number): string {
  const open = text.indexOf('{', from);
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
    if (depth === 0) return text.slice(open + 1, at);
  }
  throw new Error('unbalanced braces');
}

function namedBlock(text: string, name: string): string {
  const at = new RegExp(`\\b${name}\\s*\\{`).exec(text)?.index;
  if (at === undefined) throw new Error(`no ${name} block`);
  return block(text, at);
}

/** What app/build.gradle says about signing and versions. */
export function releaseSigning(gradle: string) {
  const android = namedBlock(gradle, 'android');
  return {
    versionCode: Number(/versionCode\s+(\d+)/.exec(android)?.[1]),
    versionName: /versionName\s+"([^"]*)"/.exec(android)?.[1],
    /** The release signing config's body. */
    releaseConfig: namedBlock(namedBlock(android, 'signingConfigs'), 'release'),
    /** The signing config the release build type names. */
    releaseBuildSigning: /signingConfig\s+signingConfigs\.(\w+)/.exec(namedBlock(namedBlock(android, 'buildTypes'), 'release'))?.[1],
    /** What runs once Gradle knows which tasks it will run. */
    taskGraphCheck: /gradle\.taskGraph\.whenReady[\s\S]*/.exec(gradle)?.[0] ?? '',
  };
}
