import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { readSettings, REAL_ADAPTERS, type Settings } from '../src/services/settings';
import { IOS_SERVICE_FILE, iosServiceFile, type IosServiceFile } from './ios_service_file';

// Run first by `npm run native:sync`: a real push, analytics or crash adapter needs the
// Firebase project's service file of each phone. Without it the Android app stops at its
// first paint (Firebase's plugins throw where JavaScript cannot catch it), and the iOS
// app carries no Firebase plugin at all, or stops at launch when the file is in the folder
// but not in the app; so the build is refused instead.

export const ANDROID_SERVICE_FILE = 'android/app/google-services.json';
export const SERVICE_FILES = [ANDROID_SERVICE_FILE, IOS_SERVICE_FILE] as const;

/** Where each phone's service file stands. */
export interface ServiceFiles {
  readonly android: boolean;
  readonly ios: IosServiceFile;
}

const IOS_STEPS: Readonly<Record<Exclude<IosServiceFile, 'ready'>, [string, string]>> = {
  missing: ['is missing', 'add the file from the Firebase console'],
  unreadable: ['is not a property list', 'download the file again from the Firebase console'],
  'outside-target': [
    'is not in the App target',
    'in Xcode, add it to the App target (File > Add Files to "App"…, with the App target ticked)',
  ],
};

/** One line per real adapter's service file that is not ready; none when the build may go on. */
export function serviceFileProblems(
  settings: Pick<Settings, keyof typeof REAL_ADAPTERS>,
  files: ServiceFiles,
): string[] {
  const real = (Object.keys(REAL_ADAPTERS) as (keyof typeof REAL_ADAPTERS)[]).filter(
    (name) => settings[name] === REAL_ADAPTERS[name],
  );
  if (real.length === 0) return [];
  const wanted = real.map((name) => `${name} = "${REAL_ADAPTERS[name]}"`).join(', ');
  const steps: [string, string, string][] = [];
  if (!files.android) {
    steps.push([ANDROID_SERVICE_FILE, 'is missing', 'add the file from the Firebase console']);
  }
  if (files.ios !== 'ready') steps.push([IOS_SERVICE_FILE, ...IOS_STEPS[files.ios]]);
  return steps.map(
    ([path, problem, step]) =>
      `${path} ${problem}, and ${wanted} needs it: ${step}, or set the adapter to "log"`,
  );
}

function main(): void {
  // The settings as the production build will read them: .env files and VITE_ variables.
  const settings = readSettings(loadEnv('production', process.cwd(), 'VITE_'));
  const problems = serviceFileProblems(settings, {
    android: existsSync(ANDROID_SERVICE_FILE),
    ios: iosServiceFile(),
  });
  for (const line of problems) console.error(line);
  if (problems.length > 0) process.exit(1);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
