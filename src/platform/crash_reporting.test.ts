import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { describe, expect, it, vi } from 'vitest';
import { createFirebaseCrashReporter } from './crash_reporting';

function reporterWithFakePlugin() {
  const reports: RecordExceptionOptions[] = [];
  const reporter = createFirebaseCrashReporter({
    recordException: async (options) => void reports.push(options),
    setEnabled: async () => undefined,
  });
  return { reporter, reports };
}

function errorWithStack(stack: string): Error {
  const error = new TypeError('caso is undefined');
  error.stack = stack;
  return error;
}

describe('crash reports to Firebase Crashlytics', () => {
  it.each([
    [
      'a V8 stack',
      [
        'TypeError: caso is undefined',
        '    at EscenaScreen (https://localhost/bundle/index-a1.js:12:345)',
        '    at https://localhost/bundle/index-a1.js:3:9',
      ].join('\n'),
      [
        {
          functionName: 'EscenaScreen',
          fileName: 'https://localhost/bundle/index-a1.js',
          lineNumber: 12,
        },
        {
          functionName: '<anonymous>',
          fileName: 'https://localhost/bundle/index-a1.js',
          lineNumber: 3,
        },
      ],
    ],
    [
      'a WebKit stack',
      [
        'EscenaScreen@capacitor://localhost/bundle/index-a1.js:12:345',
        '@capacitor://localhost/bundle/index-a1.js:3:9',
      ].join('\n'),
      [
        {
          functionName: 'EscenaScreen',
          fileName: 'capacitor://localhost/bundle/index-a1.js',
          lineNumber: 12,
        },
        {
          functionName: '<anonymous>',
          fileName: 'capacitor://localhost/bundle/index-a1.js',
          lineNumber: 3,
        },
      ],
    ],
  ])('records an error with the context, the message and the frames of %s', (_, stack, frames) => {
    const { reporter, reports } = reporterWithFakePlugin();
    reporter.recordError(errorWithStack(stack), 'uncaught');
    expect(reports).toEqual([
      { message: 'uncaught: TypeError: caso is undefined', stacktrace: frames },
    ]);
  });

  it.each([
    ['a thrown text', 'sin red', 'unhandled rejection: sin red'],
    [
      'an error without a stack',
      errorWithStack(''),
      'unhandled rejection: TypeError: caso is undefined',
    ],
  ])('records %s with its message alone', (_, thrown, message) => {
    const { reporter, reports } = reporterWithFakePlugin();
    reporter.recordError(thrown, 'unhandled rejection');
    expect(reports).toEqual([{ message }]);
  });

  it("writes a failed report to the console: the plugin's web version has no Crashlytics", async () => {
    const log = vi.fn();
    const reporter = createFirebaseCrashReporter(FirebaseCrashlytics, log);
    expect(() => reporter.recordError(new Error('boom'), 'window')).not.toThrow();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log.mock.calls.flat()).toEqual([
      expect.stringMatching(/^crash reports not switched on: .*Not implemented on web/),
      expect.stringMatching(/^crash report failed: .*Not implemented on web/),
    ]);
  });

  it('switches on the collection that the phones keep off, once, before any report', async () => {
    const calls: unknown[] = [];
    const reporter = createFirebaseCrashReporter({
      setEnabled: async (options) => void calls.push(options),
      recordException: async ({ message }) => void calls.push(message),
    });
    reporter.recordError(new Error('a'), 'window');
    reporter.recordError(new Error('b'), 'window');
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([{ enabled: true }, 'window: Error: a', 'window: Error: b']);
  });
});
