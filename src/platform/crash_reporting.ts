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

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
