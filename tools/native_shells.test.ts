/*
 * Holds the committed Android and iOS projects to what package.json, the Capacitor configuration
 * and the installed plugins say. Project files are read from disk as text and matched by pattern
 * or parsed as property lists or XML, while the version functions and the property list parser are
 * also run on small inputs of their own. Nothing is written and no test depends on another; what
 * they share is the `read` helper and the package.json parsed at load. They need the repository
 * root as working directory, installed node_modules and git on the path.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  androidWithVersion,
  iosWithVersion,
  NATIVE_VERSION_FILES,
  nativeBuild,
  versionCode,
} from './sync_native_version';
import { parsePropertyList, type PropertyListValue } from './property_list';
import { appTargetSetting, isInAppPhase } from './xcode_project';

/**
 * Paths are relative to the working directory, and a file that is not there throws, so a moved or
 * renamed project file fails its test instead of being skipped.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Parsed while the module loads, so an unreadable package.json stops the whole suite before any
 * test. The cast is not checked at run time.
 */
const packageJson = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

describe('native version from package.json', () => {
  it.each([
    ['1.0.0', 0, 1_000_000],
    ['1.0.0', 1, 1_000_001],
    ['1.0.1', 0, 1_000_100],
    ['1.2.0', 0, 1_020_000],
    ['2.13.7', 4, 2_130_704],
    ['10.99.99', 99, 10_999_999],
  ])('%s, build %i, has the build code %i', (version, build, code) => {
    // The rows fit major × 1,000,000 + minor × 10,000 + patch × 100 + build: version 2.13.7 with
    // build 4 is 2,000,000 + 130,000 + 700 + 4 = 2,130,704. Minor, patch and build have two digits
    // each, so 10.99.99 with build 99 gives 10,999,999, one below 11.0.0.
    expect(versionCode(version, build)).toBe(code);
  });

  it('counts up with every upload of a version and every release after it', () => {
    const uploads: [string, number][] = [
      ['1.0.0', 0],
      ['1.0.0', 1],
      ['1.0.0', 99],
      ['1.0.1', 0],
      ['1.1.0', 0],
      ['2.0.0', 0],
    ];
    const codes = uploads.map(([version, build]) => versionCode(version, build));
    // Sorting works in place, hence the copy. Equal neighbours would still pass this comparison,
    // so the set's size below rules out two uploads sharing a code.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(uploads.length);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['99', 99],
  ])('reads NATIVE_BUILD=%j as build %i', (text, build) => {
    // An unset variable and an empty one both mean build 0, so a build that does not name a number
    // still gets a valid code.
    expect(nativeBuild(text)).toBe(build);
  });

  // Build 100 would run into the patch digits: 1.0.0 with build 100 would be 1,000,100, the code
  // of 1.0.1. The text must be plain digits, so ' 1' is refused although Number would accept it.
  it.each(['100', '-1', '1.5', 'dos', ' 1'])('refuses NATIVE_BUILD=%j', (text) => {
    expect(() => nativeBuild(text)).toThrow();
  });

  it.each(['1.0', 'v1.0.0', '1.0.0-beta.1', '1.100.0', '1.0.100', ''])(
    'refuses %j, which would not count up in the stores',
    (version) => {
      // The same two-digit limit holds for minor and patch: 1.100.0 would come to 2,000,000, the
      // code of 2.0.0, and 1.0.100 to 1,010,000, the code of 1.1.0.
      expect(() => versionCode(version)).toThrow();
    },
  );

  it('sets the Android version name and code', () => {
    const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n  minSdkVersion 24\n}';
    // The whole text is compared, so the lines around the two version entries must come back
    // untouched, indentation included. The code is 2,000,000 + 30,000 + 400 + 2.
    expect(androidWithVersion(gradle, '2.3.4', 2)).toBe(
      'defaultConfig {\n  versionCode 2030402\n  versionName "2.3.4"\n  minSdkVersion 24\n}',
    );
  });

  it('sets the iOS version in every build configuration', () => {
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    // The settings stand twice, as an Xcode project repeats them for each build configuration.
    // Replacing the first match alone would leave the other configuration on the old version.
    const updated = iosWithVersion(`${configuration}${configuration}`, '2.3.4', 2);
    expect(updated).toBe(
      'CURRENT_PROJECT_VERSION = 2030402;\nMARKETING_VERSION = 2.3.4;\n'.repeat(2),
    );
  });

  it('fails on a project that has no version to set rather than leave it stale', () => {
    expect(() => androidWithVersion('defaultConfig {}', '1.0.0')).toThrow('nothing matches');
  });

  it('is what the committed Android and iOS projects carry (npm run native:sync)', () => {
    const { version } = packageJson;
    const android = read(NATIVE_VERSION_FILES.android);
    const ios = read(NATIVE_VERSION_FILES.ios);
    // Setting the version again must change nothing. If package.json is raised without a sync, the
    // committed text still has the old version and differs here.
    expect(androidWithVersion(android, version)).toBe(android);
    expect(iosWithVersion(ios, version)).toBe(ios);
  });
});

describe('the native shells', () => {
  it('list every Capacitor plugin of the app in the Android project', () => {
    // A dependency counts as a plugin when its own package.json has a `capacitor` field, so the
    // list follows the installed packages and a newly added plugin is checked without editing this
    // test.
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) =>
        (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown })
          .capacitor,
    );
    // Guards the loop below: with an empty list it would check nothing and pass.
    expect(plugins).toContain('@capacitor-firebase/messaging');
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
      '@capacitor/share',
    ]);
  });

  it('keep the web view on the app itself, encrypted', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    // Leaving the setting out passes as well as false. The Android setting below is stricter and
    // must be written out as false.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('allow no plain HTTP on Android, and turn with the phone as its player allows', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The player's own rotation lock decides; the window resizes in place, no restart.
    expect(manifest).toContain('android:screenOrientation="fullUser"');
    // Without these two entries Android restarts the activity when the phone turns, and the web
    // view with it. The pattern stays inside one attribute value but wants orientation before
    // screenSize, with other entries allowed between them.
    expect(manifest).toMatch(/android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/);
    expect(manifest).not.toContain('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
    const network = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // The base rule can be overridden for single domains, so a permissive entry anywhere in the
    // file is refused too.
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('may show notifications on Android 13 and later, and set exact alarms where allowed', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
    );
    // Kept, not removed: without it Android 12 and 13 would allow no exact reminder.
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" \/>/,
    );
    // A remove marker would keep the permission's name in this file and yet drop it from the
    // merged manifest, so finding the name above is not enough.
    expect(manifest).not.toMatch(/SCHEDULE_EXACT_ALARM"\s+tools:node="remove"/);
    // USE_EXACT_ALARM is for alarm clocks and calendars; a store review refuses it here.
    expect(manifest).not.toContain('USE_EXACT_ALARM');
  });

  it('turn with the phone and the iPad on iOS, in the dark style', () => {
    const plist = read('ios/App/App/Info.plist');
    const sides = ['LandscapeLeft', 'LandscapeRight', 'Portrait'];
    // The key with the ~ipad suffix overrides the plain one on an iPad, so both lists are checked.
    // Order is free, but one orientation too many or too few fails.
    expect(parsePropertyList(plist)).toMatchObject({
      UISupportedInterfaceOrientations: expect.toSatisfy(sameSides(sides)),
      'UISupportedInterfaceOrientations~ipad': expect.toSatisfy(
        sameSides([...sides, 'PortraitUpsideDown']),
      ),
    });
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/);
  });

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    'never commit the service file %s',
    (path) => {
      // The command exits with 0 only for an ignored path, and execFileSync throws on any other
      // exit code. The file need not exist. A path already in git's index does not count as
      // ignored by default, so committing one fails here as well.
      expect(() => execFileSync('git', ['check-ignore', '-q', path])).not.toThrow();
    },
  );
});

describe('reading a property list', () => {
  it('gives the values of a well-formed list', () => {
    const xml =
      '<?xml version="1.0"?><plist version="1.0"><dict><key>a</key><array><string>x</string>' +
      '<true/><integer>3</integer></array><key>b</key><dict/></dict></plist>';
    expect(parsePropertyList(xml)).toEqual({ a: ['x', true, 3], b: {} });
  });

  it.each([
    ['a broken tag', '<plist><dict><key>a</key><string>x</dict></plist>'],
    ['a key without a value', '<plist><dict><key>a</key></dict></plist>'],
    ['a value without a key', '<plist><dict><string>x</string></dict></plist>'],
    ['another root', '<dict><key>a</key><true/></dict>'],
    ['an unknown element', '<plist><dict><key>a</key><yes/></dict></plist>'],
    ['two values', '<plist><true/><false/></plist>'],
  ])('refuses %s', (_, xml) => {
    // Only the first row is broken XML. The others are well formed, so the parser has to check the
    // structure of the list itself and throw, not return what it could read.
    expect(() => parsePropertyList(xml)).toThrow();
  });
});

describe('the iOS privacy manifest', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';
  // Turns the list of entries into an object from API category to its reasons, so the order of the
  // entries does not matter. The exact comparison below then refuses a category too many as well
  // as one missing.
  const reasons = (manifest: PropertyListValue) =>
    Object.fromEntries(
      (
        manifest as { NSPrivacyAccessedAPITypes: Record<string, PropertyListValue>[] }
      ).NSPrivacyAccessedAPITypes.map((entry) => [
        entry['NSPrivacyAccessedAPIType'],
        entry['NSPrivacyAccessedAPITypeReasons'],
      ]),
    );

  it('declares the reasons for UserDefaults and file timestamps, and no tracking', () => {
    const manifest = parsePropertyList(read(path));
    expect(manifest).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
    expect(reasons(manifest)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('is copied into the app by the App target', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(isInAppPhase(project, 'PrivacyInfo.xcprivacy', 'Resources')).toBe(true);
    // The check itself tells a listed file from one that is only in a folder.
    expect(isInAppPhase(project, 'GoogleService-Info.plist', 'Resources')).toBe(false);
  });
});

describe('the iOS push entitlement', () => {
  it('asks for APNs and is the signing entitlement of every App configuration', () => {
    // An exact comparison: any further entitlement has to be added here too.
    expect(parsePropertyList(read('ios/App/App/App.entitlements'))).toEqual({
      'aps-environment': 'development',
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // One value per build configuration of the App target, so both have to sign with this file.
    // Signing one of them without it would leave that build without push.
    expect(appTargetSetting(project, 'CODE_SIGN_ENTITLEMENTS')).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    expect(appTargetSetting(project, 'INFOPLIST_FILE')).toEqual([
      'App/Info.plist',
      'App/Info.plist',
    ]);
  });
});

describe('Firebase on the phones', () => {
  it.each([
    'firebase_analytics_collection_enabled',
    'firebase_crashlytics_collection_enabled',
    'firebase_messaging_auto_init_enabled',
  ])('collects nothing on Android before an adapter asks: %s is false', (name) => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The backslashes are doubled because the pattern is built from a template string. It accepts
    // line breaks between the attributes, but the name must come before the value.
    expect(manifest).toMatch(
      new RegExp(`<meta-data\\s+android:name="${name}"\\s+android:value="false" />`),
    );
  });

  it('leaves the advertising ID out of the merged Android manifest, whichever adapters are real', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Every Firebase plugin is linked on Android, and analytics brings Google's measurement
    // library, whose own manifest asks for the advertising ID.
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-firebase-analytics')",
    );
    expect(read('node_modules/@capacitor-firebase/analytics/android/build.gradle')).toMatch(
      /implementation "com\.google\.firebase:firebase-analytics:/,
    );
    // The remove marker below belongs to this namespace; undeclared, the prefix would make the
    // manifest invalid XML.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    const adId = [
      ...manifest.matchAll(
        /<uses-permission\s+android:name="com\.google\.android\.gms\.permission\.AD_ID"([^>]*)\/>/g,
      ),
    ].map((match) => match[1]?.trim());
    // Each match keeps the attributes after the name, so a second, plain request for the
    // permission would add an entry to this list and fail, even with the removing one still there.
    expect(adId).toEqual(['tools:node="remove"']);
    expect(manifest).toMatch(
      /<meta-data\s+android:name="google_analytics_adid_collection_enabled"\s+android:value="false" \/>/,
    );
    // Nothing in the build puts it back.
    for (const gradle of [
      'android/app/build.gradle',
      'android/build.gradle',
      'android/app/capacitor.build.gradle',
      'android/variables.gradle',
    ]) {
      // This refuses any manifest placeholder in these files, whether or not it concerns the
      // advertising ID.
      expect(read(gradle)).not.toMatch(/AD_ID|manifestPlaceholders|tools:node/);
    }
  });

  it('links analytics on iOS without its advertising-ID support', () => {
    // Package traits came with Swift 6.1, so the tools version and the trait have to stay
    // together.
    expect(capacitorConfig.experimental?.['ios']).toMatchObject({
      spm: {
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
      },
    });
    // The trait the plugin's package names for it.
    expect(read('node_modules/@capacitor-firebase/analytics/Package.swift')).toMatch(
      /\.trait\(\s*name: "AnalyticsWithoutAdIdSupport"/,
    );
  });

  it('collects nothing on iOS before an adapter asks', () => {
    expect(parsePropertyList(read('ios/App/App/Info.plist'))).toMatchObject({
      FIREBASE_ANALYTICS_COLLECTION_ENABLED: false,
      FirebaseCrashlyticsCollectionEnabled: false,
      FirebaseMessagingAutoInitEnabled: false,
    });
  });
});

// The helper flattens a rules file into one line per rule, led by its section. Rules directly
// under the root have an empty section, so backup_rules gives "include
// sharedpref/CapacitorStorage.xml" where data_extraction_rules gives "cloud-backup include
// sharedpref/CapacitorStorage.xml". Excludes are listed too, so an added exclude, or a change of
// order, fails the comparison.
describe('what an Android backup or a move to a new phone carries', () => {
  /** The files each section of a rules file includes, and whether it excludes any. */
  const includes = (path: string) =>
    [...new DOMParser().parseFromString(read(path), 'application/xml').documentElement.children]
      .flatMap((section) =>
        section.nodeName === 'include' || section.nodeName === 'exclude'
          ? [['', section] as const]
          : [...section.children].map((rule) => [section.nodeName, rule] as const),
      )
      .map(([section, rule]) =>
        `${section} ${rule.nodeName} ${rule.getAttribute('domain')}/${rule.getAttribute('path')}`.trim(),
      );

  it('names its rules for every Android version', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Android 11 and earlier read fullBackupContent, and Android 12 and later read
    // dataExtractionRules, so each file covers phones the other does not.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it.each([
    ['backup_rules', ['']],
    ['data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ])(
    'keeps in %s only the preferences (the notebook, the reminders) and the reminders’ alarms',
    (name, sections) => {
      // Included files alone travel: Firebase's files and the catalogue cache stay behind.
      expect(includes(`android/app/src/main/res/xml/${name}.xml`)).toEqual(
        sections.flatMap((section) =>
          ['sharedpref/CapacitorStorage.xml', 'sharedpref/NOTIFICATION_STORE.xml'].map((file) =>
            `${section} include ${file}`.trim(),
          ),
        ),
      );
    },
  );
});

describe('the native projects’ details', () => {
  it('show notifications with the white status-bar icon, from reminders and from Firebase', () => {
    const icon = read('android/app/src/main/res/drawable/ic_stat_velmora.xml');
    const colours = [...icon.matchAll(/android:fillColor="(#[0-9A-F]+)"/g)].map((m) => m[1]);
    // If the pattern found no colour, the test should say so here. Android draws a status-bar icon
    // from its opacity alone, so any other colour would be lost.
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
    expect(capacitorConfig.plugins?.['LocalNotifications']).toEqual({
      smallIcon: 'ic_stat_velmora',
      iconColor: '#FFC700',
    });
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_velmora"/,
    );
  });

  it('build every Kotlin plugin with one Kotlin Gradle plugin', () => {
    expect(read('android/variables.gradle')).toMatch(/\bkotlin_version = '2\.2\.20'/);
    const gradleOf = (name: string) => `node_modules/${name}/android/build.gradle`;
    // Dependencies without an Android build file are passed over before reading, as `read` would
    // throw on them.
    const kotlinPlugins = Object.keys(packageJson.dependencies).filter(
      (name) => existsSync(gradleOf(name)) && read(gradleOf(name)).includes('kotlin-gradle-plugin'),
    );
    expect(kotlinPlugins.length).toBeGreaterThan(0);
    for (const name of kotlinPlugins) {
      // Each takes the root project's version when one is set.
      expect(read(gradleOf(name))).toMatch(
        /ext\.kotlin_version = project\.hasProperty\(['"]kotlin_version['"]\) \? rootProject\.ext\.kotlin_version/,
      );
    }
  });

  it('run the iOS app on iPhones only, in Spanish', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // One value per build configuration; device family 1 is the iPhone.
    expect(appTargetSetting(project, 'TARGETED_DEVICE_FAMILY')).toEqual(['1', '1']);
    expect(project).toMatch(/developmentRegion = es;/);
    expect(parsePropertyList(read('ios/App/App/Info.plist'))).toMatchObject({
      CFBundleDevelopmentRegion: 'es',
    });
  });

  it('test the Android app under its own package', () => {
    const test = read(
      'android/app/src/androidTest/java/com/velmora/juego/ExampleInstrumentedTest.java',
    );
    expect(test).toContain('package com.velmora.juego;');
    expect(test).toContain('assertEquals("com.velmora.juego", appContext.getPackageName());');
  });
});

describe('the iOS app’s start and its store declaration', () => {
  it('makes one bridge, the one with the app’s plugins, from the storyboard the scene names', () => {
    const storyboard = new DOMParser().parseFromString(
      read('ios/App/App/Base.lproj/Main.storyboard'),
      'application/xml',
    );
    const initial = storyboard.documentElement.getAttribute('initialViewController');
    // The storyboard names its first controller by id, so the class is looked up through that id.
    // If none matches, the optional chaining gives undefined and the comparison fails instead of
    // throwing.
    const controller = storyboard.querySelector(`viewController[id="${initial}"]`);
    expect([
      controller?.getAttribute('customClass'),
      controller?.getAttribute('customModule'),
    ]).toEqual(['VelmoraBridgeViewController', 'App']);
    const plist = parsePropertyList(read('ios/App/App/Info.plist')) as Record<
      string,
      PropertyListValue
    >;
    expect(plist['UIApplicationSceneManifest']).toMatchObject({
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [{ UISceneStoryboardFile: 'Main' }],
      },
    });
    // A window or controller made in code would be a second bridge beside the storyboard's.
    expect(read('ios/App/App/SceneDelegate.swift')).not.toMatch(
      /BridgeViewController\(\)|UIWindow\(/,
    );
  });

  it('wakes for data messages and declares only exempt encryption', () => {
    // Arrays are compared whole even in a partial match, so another background mode would fail
    // here.
    expect(parsePropertyList(read('ios/App/App/Info.plist'))).toMatchObject({
      UIBackgroundModes: ['remote-notification'],
      ITSAppUsesNonExemptEncryption: false,
    });
    // The data messages the background mode lets in.
    expect(read('ios/App/App/AppDelegate.swift')).toContain(
      'didReceiveRemoteNotification userInfo',
    );
  });
});

describe('the Android file provider', () => {
  it('hands out the app’s cache only', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // The tag pattern takes any root the provider can share, such as files-path or external-path,
    // so adding one fails. The enclosing paths element has no hyphen and does not match.
    expect([...paths.matchAll(/<([a-z-]+-path)\b/g)].map((match) => match[1])).toEqual([
      'cache-path',
    ]);
  });
});

describe('the app’s own plugins', () => {
  // One name ties the parts together: JavaScript finds the plugin by the string in jsName on iOS
  // and in the annotation on Android. Plugins kept in the app's own source are not registered by
  // Capacitor's sync, so each phone's start code has to do it.
  it.each(['VelmoraUdp', 'VelmoraHttp'])('%s is compiled and registered on both phones', (name) => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(isInAppPhase(project, `${name}Plugin.swift`, 'Sources')).toBe(true);
    // A Swift file listed as a resource would be copied into the app as text.
    expect(isInAppPhase(project, `${name}Plugin.swift`, 'Resources')).toBe(false);
    expect(read('ios/App/App/VelmoraBridgeViewController.swift')).toContain(
      `bridge?.registerPluginInstance(${name}Plugin())`,
    );
    expect(read('android/app/src/main/java/com/velmora/juego/MainActivity.java')).toContain(
      `registerPlugin(${name}Plugin.class);`,
    );
    expect(read(`ios/App/App/${name}Plugin.swift`)).toContain(`public let jsName = "${name}"`);
    expect(read(`android/app/src/main/java/com/velmora/juego/${name}Plugin.java`)).toContain(
      `@CapacitorPlugin(name = "${name}")`,
    );
  });
});

/** Whether a list holds exactly these orientations, in any order. */
function sameSides(sides: readonly string[]) {
  // A predicate for expect.toSatisfy: the short names get their prefix, so Portrait becomes
  // UIInterfaceOrientationPortrait, and both lists are sorted and joined into one string. A
  // duplicate makes the strings differ, and a value that is not an array gives false. The value is
  // copied first because sorting would reorder the parsed list.
  return (value: unknown) =>
    Array.isArray(value) &&
    [...(value as string[])].sort().join() ===
      sides
        .map((side) => `UIInterfaceOrientation${side}`)
        .sort()
        .join();
}
