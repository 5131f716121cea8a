import { readFileSync } from 'node:fs';
import { iosServiceFile } from './tools/ios_service_file';

// Read by the Capacitor CLI, which runs through npx on Node 22 (npm run native:sync) and
// so is no package of ours: the fields it takes from us, as its configuration names them.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly backgroundColor: string;
  readonly android: { readonly allowMixedContent: boolean };
  readonly ios: {
    readonly contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always';
    readonly includePlugins?: readonly string[];
  };
  readonly server: {
    readonly androidScheme: string;
    readonly url?: string;
    readonly allowNavigation?: readonly string[];
    readonly cleartext?: boolean;
  };
  readonly plugins: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly experimental?: Readonly<Record<string, unknown>>;
}

// Firebase's iOS SDK stops the app at launch when it is started without
// GoogleService-Info.plist in the app, and the Crashlytics plugin starts it as the app
// loads. So the iOS app carries the Firebase plugins only once that file is a property
// list the App target copies (the settings keep the logging adapters until then).
// Android starts Firebase only from google-services.json, so its project always lists
// every plugin.
const iosHasFirebaseFile = iosServiceFile() === 'ready';
const FIREBASE_PLUGINS = capacitorPlugins().filter((name) =>
  name.startsWith('@capacitor-firebase/'),
);

const config: CapacitorConfig = {
  appId: 'com.velmora.juego',
  appName: 'Velmora',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { allowMixedContent: false },
  ios: {
    contentInset: 'never',
    ...(iosHasFirebaseFile
      ? {}
      : {
          includePlugins: capacitorPlugins().filter((name) => !FIREBASE_PLUGINS.includes(name)),
        }),
  },
  // The app's own pages only: no remote server and no outside address opens inside the
  // web view (links leave through the URL opener).
  server: { androidScheme: 'https' },
  plugins: {
    // Light icons on the game's black bars.
    SystemBars: { style: 'DARK', insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // No banner while the game is open: a message in the foreground only reaches onMessage,
    // so a tapped notification always comes from outside the running game.
    FirebaseMessaging: { presentationOptions: [] },
    // Reminders on Android: the white status-bar icon (res/drawable) in the game's amber.
    LocalNotifications: { smallIcon: 'ic_stat_velmora', iconColor: '#FFC700' },
  },
  // The Firebase plugins' Swift packages share names with Firebase's own; linked under
  // their own folders they stay apart (their READMEs ask for it). Analytics comes without
  // its advertising-ID (IDFA) support, which needs the package traits of Swift 6.1.
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
        packageOptions: Object.fromEntries(
          FIREBASE_PLUGINS.map((name) => [name, { symlink: true }]),
        ),
      },
    },
  },
};

/** The Capacitor plugins among the app's dependencies. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
      capacitor?: unknown;
    };
    return manifest.capacitor !== undefined;
  });
}

export default config;
