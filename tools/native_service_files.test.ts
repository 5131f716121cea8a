/*
 * Tests how the standing of the Firebase service files decides whether a native build may go on,
 * and which plugins the iOS app gets. The first tables hand settings and file standings straight
 * to the problem list, then temporary project folders are given to the iOS reader. The last two
 * tests start child processes inside such folders, so the script and the Capacitor config meet
 * real files and environment. The committed Xcode project serves throughout as the state in which
 * the service file is outside the App target, and a patched copy of its text as the state in which
 * it is inside.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/services/settings';
import {
  IOS_SERVICE_FILE,
  iosServiceFile,
  XCODE_PROJECT,
  type IosServiceFile,
} from './ios_service_file';
import { ANDROID_SERVICE_FILE, serviceFileProblems } from './native_service_files';

/**
 * The root must be a dict: iosServiceFile takes any property list whose root is an object and not
 * an array, and does not look at these keys.
 */
const PLACEHOLDER_PLIST =
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
  '<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>' +
  '<key>BUNDLE_ID</key><string>com.velmora.juego</string></dict></plist>\n';

/** The committed Xcode project with the service file added to the App target's resources, as Xcode adds it. */
function withServiceFileInTarget(pbxproj: string): string {
  // The two ids form a chain: the Resources phase lists the build entry, whose fileRef names the
  // file reference. The same id must stand at both ends of each link.
  const ref = 'AAAAAAAAAAAAAAAAAAAAAA01';
  const build = 'AAAAAAAAAAAAAAAAAAAAAA02';
  // Each replace changes the first match only, and $& or $1 puts the matched text back before the
  // new entry. A pattern that finds nothing leaves the text as it was, which would show up as a
  // failing "ready" case.
  return pbxproj
    .replace(
      '/* Begin PBXBuildFile section */\n',
      `$&\t\t${build} /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* GoogleService-Info.plist */; };\n`,
    )
    .replace(
      '/* Begin PBXFileReference section */\n',
      `$&\t\t${ref} /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };\n`,
    )
    .replace(
      /(isa = PBXResourcesBuildPhase;[\s\S]*?files = \(\n)/,
      `$1\t\t\t\t${build} /* GoogleService-Info.plist in Resources */,\n`,
    );
}

/** A project folder holding what it is given, relative paths to their texts. */
function project(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent folder, and recursive lets two files share folders such
    // as ios/App.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Read relative to the working directory, so the tests must run from the repository root.
 */
const committedProject = readFileSync(XCODE_PROJECT, 'utf8');

describe('the service files a native build needs', () => {
  // Columns: case name, environment, whether the Android file is there, the iOS file's standing,
  // and how many problems are expected. Push with neither file gives 2, one for each platform.
  it.each([
    ['the logging adapters', {}, false, 'missing', 0],
    ['an unknown adapter, which stays logging', { VITE_PUSH_ADAPTER: 'fcm' }, false, 'missing', 0],
    ['real push without either file', { VITE_PUSH_ADAPTER: 'capacitor' }, false, 'missing', 2],
    [
      'real analytics without the iOS file',
      { VITE_ANALYTICS_ADAPTER: 'firebase' },
      true,
      'missing',
      1,
    ],
    [
      'real crash reports without the Android file',
      { VITE_CRASH_ADAPTER: 'firebase' },
      false,
      'ready',
      1,
    ],
    [
      'real push with an iOS file outside the App target',
      { VITE_PUSH_ADAPTER: 'capacitor' },
      true,
      'outside-target',
      1,
    ],
    [
      'real push with an iOS file that is no property list',
      { VITE_PUSH_ADAPTER: 'capacitor' },
      true,
      'unreadable',
      1,
    ],
    [
      'every real adapter with both files ready',
      { VITE_PUSH_ADAPTER: 'capacitor', VITE_CRASH_ADAPTER: 'firebase' },
      true,
      'ready',
      0,
    ],
  ] as const)('%s: %#', (_, env, android, ios: IosServiceFile, problems) => {
    expect(serviceFileProblems(readSettings(env), { android, ios })).toHaveLength(problems);
  });

  it.each([
    [
      'missing',
      `${ANDROID_SERVICE_FILE} is missing, and analyticsAdapter = "firebase", crashAdapter = "firebase" needs it: ` +
        'add the file from the Firebase console, or set the adapter to "log"',
    ],
    [
      'outside-target',
      `${IOS_SERVICE_FILE} is not in the App target, and analyticsAdapter = "firebase", crashAdapter = "firebase" needs it: ` +
        'in Xcode, add it to the App target (File > Add Files to "App"…, with the App target ticked), or set the adapter to "log"',
    ],
  ] as const)('names the file, the setting that wants it and the step: %s', (which, line) => {
    const settings = readSettings({
      VITE_ANALYTICS_ADAPTER: 'firebase',
      VITE_CRASH_ADAPTER: 'firebase',
    });
    // Only one file is at fault in each case, so the exact one-element list below also shows that
    // the other adds nothing and that both adapters share one line.
    const files =
      which === 'missing'
        ? ({ android: false, ios: 'ready' } as const)
        : ({ android: true, ios: 'outside-target' } as const);
    expect(serviceFileProblems(settings, files)).toEqual([line]);
  });

  // Both unreadable cases have no Xcode project either, yet do not give "outside-target": the file
  // is parsed before the project is looked at.
  it.each([
    ['no file', {}, 'missing'],
    ['a file that is not XML', { [IOS_SERVICE_FILE]: '{"project_info":{}}' }, 'unreadable'],
    [
      'a property list that is no dictionary',
      { [IOS_SERVICE_FILE]: '<plist version="1.0"><array/></plist>' },
      'unreadable',
    ],
    [
      'a property list the App target does not copy',
      { [IOS_SERVICE_FILE]: PLACEHOLDER_PLIST, [XCODE_PROJECT]: committedProject },
      'outside-target',
    ],
    [
      'a property list and no Xcode project',
      { [IOS_SERVICE_FILE]: PLACEHOLDER_PLIST },
      'outside-target',
    ],
    [
      'a property list in the App target',
      {
        [IOS_SERVICE_FILE]: PLACEHOLDER_PLIST,
        [XCODE_PROJECT]: withServiceFileInTarget(committedProject),
      },
      'ready',
    ],
  ])('reads the iOS file with %s', (_, files, standing) => {
    expect(iosServiceFile(project(files))).toBe(standing);
  });

  it('stops npm run native:sync before the build, from an .env file or the environment', () => {
    // Absolute paths, because the child runs in a temporary folder where relative ones would not
    // resolve.
    const script = resolve('tools/native_service_files.ts');
    const tsx = resolve('node_modules/.bin/tsx');
    // The given env replaces the parent's instead of adding to it, so adapter variables set in a
    // developer's shell cannot change the outcome.
    const run = (cwd: string, env: Record<string, string> = {}) =>
      spawnSync(tsx, [script], {
        cwd,
        env: { PATH: process.env['PATH'] ?? '', ...env },
        encoding: 'utf8',
      });
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The && matters: a non-zero exit from the check keeps the build from starting.
    expect(scripts['native:sync']).toMatch(/^tsx tools\/native_service_files\.ts && npm run build/);
    const root = project({ [XCODE_PROJECT]: committedProject });
    expect(run(root).status).toBe(0);

    // This setting stays in the folder for the runs that follow, so from here only the service
    // files and the Xcode project change.
    writeFileSync(join(root, '.env.local'), 'VITE_PUSH_ADAPTER=capacitor\n');
    const refused = run(root);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${ANDROID_SERVICE_FILE} is missing`);
    expect(refused.stderr).toContain(`${IOS_SERVICE_FILE} is missing`);

    // A placeholder in the folder, not yet in the App target: refused, naming the step.
    mkdirSync(join(root, 'android/app'), { recursive: true });
    writeFileSync(join(root, ANDROID_SERVICE_FILE), '{}');
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    writeFileSync(join(root, IOS_SERVICE_FILE), PLACEHOLDER_PLIST);
    const outside = run(root);
    expect(outside.status).toBe(1);
    expect(outside.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(`^${IOS_SERVICE_FILE} is not in the App target, .* add it to the App target`),
      ),
    ]);

    writeFileSync(join(root, XCODE_PROJECT), withServiceFileInTarget(committedProject));
    expect(run(root).status).toBe(0);
    // An empty folder has no .env file, so here the adapter comes from the environment alone.
    expect(run(project({}), { VITE_CRASH_ADAPTER: 'firebase' }).status).toBe(1);
  }, 60_000);

  it('adds the Firebase plugins to the iOS app only once its service file is in the App target', () => {
    const tsx = resolve('node_modules/.bin/tsx');
    const config = resolve('capacitor.config.ts');
    const includedIn = (root: string): unknown => {
      // The child's working directory is this folder, so it gets the repository's packages and
      // package.json.
      symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
      copyFileSync('package.json', join(root, 'package.json'));
      // An undefined list becomes null, since JSON.stringify(undefined) would print "undefined",
      // which JSON.parse rejects.
      const shown = spawnSync(
        tsx,
        [
          '-e',
          `import c from ${JSON.stringify(config)}; console.log(JSON.stringify(c.ios.includePlugins ?? null))`,
        ],
        { cwd: root, encoding: 'utf8' },
      );
      // Checked before parsing, so a config that fails to load shows its own error.
      expect(shown.stderr).toBe('');
      return JSON.parse(shown.stdout);
    };
    const withoutFirebase = includedIn(
      project({ [IOS_SERVICE_FILE]: PLACEHOLDER_PLIST, [XCODE_PROJECT]: committedProject }),
    );
    // Needed beside the negative check below, which null or an empty list would also pass.
    expect(withoutFirebase).toEqual(expect.arrayContaining(['@capacitor/local-notifications']));
    expect(withoutFirebase).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^@capacitor-firebase\//)]),
    );
    // No list at all: every plugin of the app, Firebase's too.
    expect(
      includedIn(
        project({
          [IOS_SERVICE_FILE]: PLACEHOLDER_PLIST,
          [XCODE_PROJECT]: withServiceFileInTarget(committedProject),
        }),
      ),
    ).toBeNull();
  }, 60_000);
});
