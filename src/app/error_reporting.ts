import type { RootOptions } from 'react-dom/client';
import type { ErrorHook } from '../bloc/bloc';
import type { CrashReporter } from '../platform/crash_reporting';

// Every error the screen toolkit or a state container reports goes to the crash
// reporter; the game goes on.

type RootErrorCallbacks = Required<
  Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>
>;

/** React's root error callbacks: render, effect and event errors, caught or not. */
export function rootErrorCallbacks(crashReporter: CrashReporter): RootErrorCallbacks {
  return {
    onUncaughtError: (error, info) =>
      crashReporter.recordError(error, `uncaught ${info.componentStack ?? ''}`),
    onCaughtError: (error, info) =>
      crashReporter.recordError(error, `caught ${info.componentStack ?? ''}`),
    onRecoverableError: (error) => crashReporter.recordError(error, 'recoverable'),
  };
}

/** Errors thrown outside React (timers, listeners, promises nobody awaits). */
export function reportWindowErrors(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  crashReporter: CrashReporter,
): () => void {
  const onError = (event: ErrorEvent) =>
    crashReporter.recordError(event.error ?? event.message, 'window');
  const onRejection = (event: PromiseRejectionEvent) =>
    crashReporter.recordError(event.reason, 'unhandled rejection');
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * A state container's error hook: what one of its handlers threw is written as one
 * console line and reported as a non-fatal error, named after the container.
 */
export function containerErrorHook(
  container: string,
  crashReporter: CrashReporter,
  log: (line: string) => void,
): ErrorHook {
  return (error) => {
    log(`${container}: ${String(error)}`);
    crashReporter.recordError(error, container);
  };
}
