import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

// Writes package.json's version into the Android and iOS projects, so that the stores
// see the same version as the web build. Run before `cap sync` (npm run native:sync).

/**
 * The stores' whole-number build code: major × 10000 + minor × 100 + patch, so that
 * every release counts up. Only plain "major.minor.patch" versions are released.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`"${version}" is not a release version (major.minor.patch)`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`"${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/** android/app/build.gradle with `versionCode` and `versionName` set. */
export function androidWithVersion(gradle: string, version: string): string {
  return replaceEvery(
    replaceEvery(gradle, /(\bversionCode\s+)\d+/g, `$1${versionCode(version)}`),
    /(\bversionName\s+)"[^"]*"/g,
    `$1"${version}"`,
  );
}

/** The Xcode project with `MARKETING_VERSION` and `CURRENT_PROJECT_VERSION` set. */
export function iosWithVersion(pbxproj: string, version: string): string {
  return replaceEvery(
    replaceEvery(pbxproj, /(\bMARKETING_VERSION = )[^;]+;/g, `$1${version};`),
    /(\bCURRENT_PROJECT_VERSION = )[^;]+;/g,
    `$1${versionCode(version)};`,
  );
}

export const NATIVE_VERSION_FILES = {
  android: 'android/app/build.gradle',
  ios: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

function replaceEvery(text: string, pattern: RegExp, replacement: string): string {
  if (text.search(pattern) === -1) throw new Error(`nothing matches ${pattern}`);
  return text.replace(pattern, replacement);
}

function main(): void {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  const updates = [
    [NATIVE_VERSION_FILES.android, androidWithVersion],
    [NATIVE_VERSION_FILES.ios, iosWithVersion],
  ] as const;
  for (const [path, withVersion] of updates) {
    const before = readFileSync(path, 'utf8');
    const after = withVersion(before, version);
    if (after !== before) writeFileSync(path, after);
    console.log(`${path}: ${version} (${versionCode(version)})`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
