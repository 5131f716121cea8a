import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';

// Crash reporting: every error the screen toolkit reports is handed here.

export interface CrashReporter {
  recordError(error: unknown, context: string): void;
}

export function createLoggingCrashReporter(
  log: (line: string) => void = console.error,
): CrashReporter {
  return {
    recordError: (error, context) => log(`crash report (${context}): ${describe(error)}`),
  };
}

/**
 * Crash reports to Firebase Crashlytics as non-fatal exceptions, with the JavaScript
 * stack as frames. Reporting runs inside the error handlers, so it never throws: a
 * failed report is written to the console instead. The phones' projects keep
 * Crashlytics' collection off until this adapter is chosen, so it switches it on.
 */
export function createFirebaseCrashReporter(
  plugin: Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'setEnabled'>,
  log: (line: string) => void = console.error,
): CrashReporter {
  plugin
    .setEnabled({ enabled: true })
    .catch((failure: unknown) => log(`crash reports not switched on: ${String(failure)}`));
  return {
    recordError(error, context) {
      const stacktrace = error instanceof Error ? stackFrames(error.stack ?? '') : [];
      plugin
        .recordException({
          message: `${context}: ${describe(error)}`,
          ...(stacktrace.length > 0 ? { stacktrace } : {}),
        })
        .catch((failure: unknown) => log(`crash report failed: ${String(failure)}`));
    },
  };
}

/**
 * Frames of a V8 stack ("    at name (file:line:column)", "    at file:line:column") or a
 * WebKit one ("name@file:line:column"); other lines (the message) are skipped.
 */
function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? WEBKIT_FRAME.exec(line);
    if (match?.groups === undefined) continue;
    const { name, file, line: lineNumber } = match.groups;
    frames.push({
      functionName: name !== undefined && name !== '' ? name : '<anonymous>',
      fileName: file,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

const V8_FRAME = /^\s*at (?:(?<name>.+?) \()?(?<file>\S+?):(?<line>\d+):\d+\)?$/;
const WEBKIT_FRAME = /^(?<name>[^@\s]*)@(?<file>\S+?):(?<line>\d+):\d+$/;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
