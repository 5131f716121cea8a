import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  androidWithVersion,
  iosWithVersion,
  NATIVE_VERSION_FILES,
  versionCode,
} from './sync_native_version';

const read = (path: string) => readFileSync(path, 'utf8');
const packageJson = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

describe('native version from package.json', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.0', 10200],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('%s has the build code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each(['1.0', 'v1.0.0', '1.0.0-beta.1', '1.100.0', '1.0.100', ''])(
    'refuses %j, which would not count up in the stores',
    (version) => {
      expect(() => versionCode(version)).toThrow();
    },
  );

  it('sets the Android version name and code', () => {
    const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n  minSdkVersion 24\n}';
    expect(androidWithVersion(gradle, '2.3.4')).toBe(
      'defaultConfig {\n  versionCode 20304\n  versionName "2.3.4"\n  minSdkVersion 24\n}',
    );
  });

  it('sets the iOS version in every build configuration', () => {
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    const updated = iosWithVersion(`${configuration}${configuration}`, '2.3.4');
    expect(updated).toBe(
      'CURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;\n'.repeat(2),
    );
  });

  it('fails on a project that has no version to set rather than leave it stale', () => {
    expect(() => androidWithVersion('defaultConfig {}', '1.0.0')).toThrow('nothing matches');
  });

  it('is what the committed Android and iOS projects carry (npm run native:sync)', () => {
    const { version } = packageJson;
    const android = read(NATIVE_VERSION_FILES.android);
    const ios = read(NATIVE_VERSION_FILES.ios);
    expect(androidWithVersion(android, version)).toBe(android);
    expect(iosWithVersion(ios, version)).toBe(ios);
  });
});

describe('the native shells', () => {
  it('list every Capacitor plugin of the app in the Android project', () => {
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) =>
        (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown })
          .capacitor,
    );
    expect(plugins).toContain('@capacitor/push-notifications');
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const plugin of plugins) {
      const project = plugin.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('leave the Firebase plugins out of the iOS app while it has no service file', () => {
    // Firebase's iOS SDK would stop the app at launch without GoogleService-Info.plist.
    expect(capacitorConfig.ios?.includePlugins).toEqual([
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/clipboard',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/push-notifications',
      '@capacitor/share',
    ]);
  });

  it('keep the web view on the app itself, encrypted', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('allow no plain HTTP on Android and hold the phone upright', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    const network = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('may show notifications on Android 13 and later, and ask for no exact alarms', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
    );
    // The local-notifications plugin declares it; the app's reminders use inexact alarms.
    expect(manifest).toMatch(
      /<uses-permission\s+android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove" \/>/,
    );
  });

  it('hold the phone upright on iOS, in the dark style', () => {
    const plist = read('ios/App/App/Info.plist');
    const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map(
      (match) => match[1],
    );
    expect(orientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/);
  });

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    'never commit the service file %s',
    (path) => {
      expect(() => execFileSync('git', ['check-ignore', '-q', path])).not.toThrow();
    },
  );
});
