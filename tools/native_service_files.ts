import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { readSettings, REAL_ADAPTERS, type Settings } from '../src/services/settings';

// Run first by `npm run native:sync`: a real push, analytics or crash adapter needs the
// Firebase project's service file of each phone. Without it the Android app stops at its
// first paint (Firebase's plugins throw where JavaScript cannot catch it) and the iOS app
// carries no Firebase plugin at all, so the build is refused instead.

export const SERVICE_FILES = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
] as const;

/** One line per real adapter and missing service file; none when the build may go on. */
export function missingServiceFiles(
  settings: Pick<Settings, keyof typeof REAL_ADAPTERS>,
  exists: (path: string) => boolean,
): string[] {
  const real = (Object.keys(REAL_ADAPTERS) as (keyof typeof REAL_ADAPTERS)[]).filter(
    (name) => settings[name] === REAL_ADAPTERS[name],
  );
  if (real.length === 0) return [];
  return SERVICE_FILES.filter((path) => !exists(path)).map(
    (path) =>
      `${path} is missing, and ${real.map((name) => `${name} = "${REAL_ADAPTERS[name]}"`).join(', ')} needs it: ` +
      'add the file from the Firebase console, or set the adapter to "log"',
  );
}

function main(): void {
  // The settings as the production build will read them: .env files and VITE_ variables.
  const settings = readSettings(loadEnv('production', process.cwd(), 'VITE_'));
  const problems = missingServiceFiles(settings, existsSync);
  for (const line of problems) console.error(line);
  if (problems.length > 0) process.exit(1);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
