/*
 * Compiles the Java plugins and their rig with javac, runs the rig once in its own JVM, and checks
 * the JSON report it prints on stdout. The hook before the tests does all the Java work and leaves
 * the parsed report in `facts`. The tests only read that shared value, so they can run in any
 * order, and a failed compile or run fails them all together. Without javac the whole suite is
 * skipped.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// The app's Java plugins compiled against Capacitor's own bridge classes (PluginCall,
// JSObject and what they use, from @capacitor/android) and run by tools/android_rig
// against servers on loopback. Android's org.json is Debian's libandroid-json-java; the
// few Android classes the plugins touch are stood in for under tools/android_rig/stubs.

const JSON_JAR = '/usr/share/java/com.android.json.jar';
/**
 * Relative, like the other source paths here, so the tests must run from the project's root.
 */
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const BRIDGE_CLASSES = [
  'JSObject',
  'JSArray',
  'PluginCall',
  'PluginResult',
  'PluginMethod',
  'Logger',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
];
/**
 * spawnSync does not throw when the program is missing: its status is then null, which counts as
 * no javac.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0;

/** What JavaScript would receive from one call. */
interface Answer {
  readonly success?: boolean;
  readonly pending?: boolean;
  readonly data?: Record<string, unknown>;
  readonly error?: { readonly message: string; readonly code?: string };
}

/**
 * Scenario first, then the call or measurement within it. A scenario of a single call holds its
 * answer directly, as `tooLarge` does.
 */
type Facts = Record<string, Record<string, unknown>>;

function javaFiles(folder: string): string[] {
  // The recursive listing gives names relative to `folder`, subfolders included, so the folder is
  // joined back on for javac.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(folder, name));
}

describe.skipIf(!hasJavac)(
  `the Android plugins on loopback${hasJavac ? '' : ' (skipped: no javac on this machine)'}`,
  () => {
    let facts: Facts;

    beforeAll(() => {
      expect(existsSync(JSON_JAR), `${JSON_JAR}: apt-get install libandroid-json-java`).toBe(true);
      const out = mkdtempSync(join(tmpdir(), 'velmora-android-'));
      const compiled = spawnSync(
        'javac',
        [
          '-nowarn',
          '-d',
          out,
          '-cp',
          JSON_JAR,
          ...BRIDGE_CLASSES.map((name) => `${CAPACITOR}/${name}.java`),
          ...javaFiles('tools/android_rig'),
          'android/app/src/main/java/com/velmora/juego/VelmoraHttpPlugin.java',
          'android/app/src/main/java/com/velmora/juego/VelmoraUdpPlugin.java',
        ],
        { encoding: 'utf8' },
      );
      // Checked before the status so that a failed compile shows javac's own messages. Anything
      // printed there fails the suite, even when the status is 0.
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
      // A rig that hangs is killed after 60 s and leaves a null status, which fails the next
      // check. The hook's own 90 s limit could not interrupt it, since spawnSync blocks the
      // thread.
      const run = spawnSync('java', ['-cp', `${out}:${JSON_JAR}`, 'PluginRig'], {
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status, run.stderr).toBe(0);
      // Stdout must be a single JSON document: a stray print from the rig would make this throw.
      facts = JSON.parse(run.stdout) as Facts;
    }, 90_000);

    // Without `name` the scenario itself is the answer. The cast checks nothing, so a misspelt key
    // shows up only as undefined in the test that reads it.
    const answer = (group: string, name?: string): Answer =>
      (name === undefined ? facts[group] : facts[group]?.[name]) as Answer;

    describe('downloads', () => {
      it('cancel one of two overlapping downloads and leave the other to finish', () => {
        expect(answer('overlapping', 'second')).toMatchObject({
          success: false,
          error: { message: 'cancelled' },
        });
        // Seen still pending after the cancel, so the first download's success below was not
        // settled beforehand.
        expect(facts['overlapping']?.['firstPendingAfterCancel']).toBe(true);
        expect(answer('overlapping', 'first')).toMatchObject({
          success: true,
          data: { status: 200 },
        });
      });

      it('drop a cancel that comes after its download ended, so the next one under that id runs', () => {
        expect(answer('lateCancel', 'ended').success).toBe(true);
        expect(answer('lateCancel', 'cancel').success).toBe(true);
        expect(answer('lateCancel', 'next')).toMatchObject({
          success: true,
          data: { body: '{"casos":[]}' },
        });
      });

      it('refuse a second download under a running id, whose cancel stops the first', () => {
        expect(answer('sameId', 'again')).toMatchObject({
          success: false,
          error: { message: 'VelmoraHttp.get: a download with the id 3 is running' },
        });
        expect(answer('sameId', 'running')).toMatchObject({ error: { message: 'cancelled' } });
      });

      // The first column only fills the title; the second is the scenario's key. toMatchObject
      // compares just the fields listed here.
      it.each([
        ['a limit past 2³¹ bytes', 'largeLimit', { success: true, data: { body: '{"casos":[]}' } }],
        ['bytes that are not UTF-8', 'notUtf8', { error: { message: 'body is not UTF-8' } }],
        ['a body past its limit', 'tooLarge', { error: { code: 'TOO_LARGE' } }],
      ])('answer %s', (_, group, expected) => {
        expect(answer(group)).toMatchObject(expected);
      });
    });

    describe('datagrams', () => {
      it('stamp an echo as it arrives, however late JavaScript asks for it', () => {
        const sentAt = answer('lateReceive', 'sent').data?.['sentAt'] as number;
        const echoedAt = facts['lateReceive']?.['echoedAt'] as number;
        const askedAt = facts['lateReceive']?.['askedAt'] as number;
        const echo = answer('lateReceive', 'echo');
        const second = answer('lateReceive', 'second');
        // Makes the later bound meaningful: with a send at 0, an echo at 1 and the asking at 500,
        // a stamp taken on asking would be 499 ms late and fail the limit of 100.
        expect(askedAt - sentAt).toBeGreaterThanOrEqual(500);
        expect(echo.data?.['data']).toBe('AQ==');
        const receivedAt = echo.data?.['receivedAt'] as number;
        // The round trip measured is the true one: the stamp follows the echo's leaving the
        // server by the reader thread's wake-up (about 1 ms on an idle machine, tens under
        // a loaded test run), far from the half second JavaScript waited.
        expect(receivedAt).toBeGreaterThanOrEqual(echoedAt);
        expect(receivedAt - echoedAt).toBeLessThanOrEqual(100);
        expect(echoedAt).toBeGreaterThanOrEqual(sentAt);
        // The server's second reply, sent 50 ms after the first, waited in the queue behind
        // it with its own arrival.
        const secondAt = facts['lateReceive']?.['secondAt'] as number;
        expect(second.data?.['data']).toBe('Ag==');
        const secondReceivedAt = second.data?.['receivedAt'] as number;
        expect(secondReceivedAt).toBeGreaterThanOrEqual(secondAt);
        expect(secondReceivedAt - secondAt).toBeLessThanOrEqual(100);
      });

      it('end a receive still waiting when its socket closes, and every receive after', () => {
        // Shows that the receive was really waiting; otherwise `waiting` would prove no more than
        // `after`.
        expect(facts['closeEndsReceive']?.['pendingBeforeClose']).toBe(true);
        for (const name of ['waiting', 'after']) {
          expect(answer('closeEndsReceive', name)).toMatchObject({
            success: false,
            error: { message: 'socket cerrado' },
          });
        }
      });
    });
  },
);
