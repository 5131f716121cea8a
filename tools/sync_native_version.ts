import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

// Writes package.json's version into the Android and iOS projects, so that the stores
// see the same version as the web build. Run before `cap sync` (npm run native:sync).
// The stores take one upload per build number: a version built again for upload (a
// rejected review, a fixed signing) takes the next build of it, NATIVE_BUILD=1, 2, ….

/**
 * The stores' whole-number build code: major × 1000000 + minor × 10000 + patch × 100 +
 * build, so that every release and every upload of one counts up. Only plain
 * "major.minor.patch" versions are released, and at most 100 builds of each.
 */
export function versionCode(version: string, build = 0): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`"${version}" is not a release version (major.minor.patch)`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`"${version}": minor and patch must stay below 100`);
  if (!Number.isInteger(build) || build < 0 || build > 99)
    throw new Error(`build ${build}: a whole number from 0 to 99`);
  return major * 1_000_000 + minor * 10_000 + patch * 100 + build;
}

/** The build number NATIVE_BUILD gives, 0 when unset; anything but 0 to 99 is refused. */
export function nativeBuild(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,2}$/.test(text))
    throw new Error(`NATIVE_BUILD="${text}": a whole number from 0 to 99`);
  return Number(text);
}

/** android/app/build.gradle with `versionCode` and `versionName` set. */
export function androidWithVersion(gradle: string, version: string, build = 0): string {
  return replaceEvery(
    replaceEvery(gradle, /(\bversionCode\s+)\d+/g, `$1${versionCode(version, build)}`),
    /(\bversionName\s+)"[^"]*"/g,
    `$1"${version}"`,
  );
}

/** The Xcode project with `MARKETING_VERSION` and `CURRENT_PROJECT_VERSION` set. */
export function iosWithVersion(pbxproj: string, version: string, build = 0): string {
  return replaceEvery(
    replaceEvery(pbxproj, /(\bMARKETING_VERSION = )[^;]+;/g, `$1${version};`),
    /(\bCURRENT_PROJECT_VERSION = )[^;]+;/g,
    `$1${versionCode(version, build)};`,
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
  const build = nativeBuild(process.env['NATIVE_BUILD']);
  const updates = [
    [NATIVE_VERSION_FILES.android, androidWithVersion],
    [NATIVE_VERSION_FILES.ios, iosWithVersion],
  ] as const;
  for (const [path, withVersion] of updates) {
    const before = readFileSync(path, 'utf8');
    const after = withVersion(before, version, build);
    if (after !== before) writeFileSync(path, after);
    console.log(`${path}: ${version} (${versionCode(version, build)})`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
