/*
 * Checks the rule that a real adapter needs both phones' service files, first by calling
 * missingServiceFiles with a made-up file check, then by running the script itself in temporary
 * projects. The direct calls touch no service file on disk; the script runs show that settings
 * reach it and that its exit code can stop a build.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/services/settings';
import { missingServiceFiles, SERVICE_FILES } from './native_service_files';

/**
 * Relies on the order of SERVICE_FILES: Android first, then iOS.
 */
const [ANDROID, IOS] = SERVICE_FILES;

describe('the service files a native build needs', () => {
  it.each([
    ['the logging adapters', {}, [], 0],
    ['an unknown adapter, which stays logging', { VITE_PUSH_ADAPTER: 'fcm' }, [], 0],
    ['real push without either file', { VITE_PUSH_ADAPTER: 'capacitor' }, [], 2],
    ['real analytics without the iOS file', { VITE_ANALYTICS_ADAPTER: 'firebase' }, [ANDROID], 1],
    ['real crash reports without the Android file', { VITE_CRASH_ADAPTER: 'firebase' }, [IOS], 1],
    [
      'every real adapter with both files',
      { VITE_PUSH_ADAPTER: 'capacitor', VITE_CRASH_ADAPTER: 'firebase' },
      [ANDROID, IOS],
      0,
    ],
  ])('%s: %#', (_, env, present, problems) => {
    const lines = missingServiceFiles(readSettings(env), (path) =>
      (present as string[]).includes(path),
    );
    // Problems count missing files, not adapters: two real adapters with one file absent would
    // still give one line.
    expect(lines).toHaveLength(problems);
  });

  it('names the missing file and the setting that wants it', () => {
    const settings = readSettings({
      VITE_ANALYTICS_ADAPTER: 'firebase',
      VITE_CRASH_ADAPTER: 'firebase',
    });
    // Only the Android file is absent, so there is a single line, and it joins both adapters in
    // the order of the REAL_ADAPTERS keys.
    expect(missingServiceFiles(settings, (path) => path === IOS)).toEqual([
      `${ANDROID} is missing, and analyticsAdapter = "firebase", crashAdapter = "firebase" needs it: ` +
        'add the file from the Firebase console, or set the adapter to "log"',
    ]);
  });

  it('stops npm run native:sync before the build, from an .env file or the environment', () => {
    const script = resolve('tools/native_service_files.ts');
    const tsx = resolve('node_modules/.bin/tsx');
    // The child gets only PATH and the given variables, so a VITE_ setting of the shell running
    // the tests cannot change the result. Script and tsx are absolute paths because cwd is the
    // temporary project.
    const run = (cwd: string, env: Record<string, string> = {}) =>
      spawnSync(tsx, [script], {
        cwd,
        env: { PATH: process.env['PATH'] ?? '', ...env },
        encoding: 'utf8',
      });
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The check must come first and be joined by &&, since only then does its exit code 1 keep the
    // build from starting.
    expect(scripts['native:sync']).toMatch(/^tsx tools\/native_service_files\.ts && npm run build/);
    const project = mkdtempSync(join(tmpdir(), 'velmora-native-'));
    expect(run(project).status).toBe(0);

    writeFileSync(join(project, '.env.local'), 'VITE_PUSH_ADAPTER=capacitor\n');
    const refused = run(project);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${ANDROID} is missing`);
    expect(refused.stderr).toContain(`${IOS} is missing`);

    for (const path of SERVICE_FILES) {
      mkdirSync(join(project, path, '..'), { recursive: true });
      // Empty objects will do, as the script asks only whether the files exist.
      writeFileSync(join(project, path), '{}');
    }
    expect(run(project).status).toBe(0);
    expect(
      run(mkdtempSync(join(tmpdir(), 'velmora-native-')), { VITE_CRASH_ADAPTER: 'firebase' })
        .status,
    ).toBe(1);
  }, 60_000);
});
