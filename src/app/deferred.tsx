import { Suspense, use, type ReactNode } from 'react';

// Code kept out of the first bundle: loaded once the welcome screen is painted, so that
// by the player's first tap it is in and draws at once.

type Loading<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly promise: Promise<T> }
  | { readonly status: 'loaded'; readonly value: T };

export interface Deferred<T> {
  /** Starts loading unless loading or loaded; a failed load is tried again at the next call. */
  load(): Promise<T>;
  /** The value, once loaded. */
  readonly loaded: T | undefined;
}

export function deferred<T>(importer: () => Promise<T>): Deferred<T> {
  let state: Loading<T> = { status: 'idle' };
  return {
    load() {
      if (state.status === 'loaded') return Promise.resolve(state.value);
      if (state.status === 'loading') return state.promise;
      const promise = importer().then(
        (value) => {
          state = { status: 'loaded', value };
          return value;
        },
        (error: unknown) => {
          state = { status: 'idle' };
          throw error;
        },
      );
      state = { status: 'loading', promise };
      return promise;
    },
    get loaded() {
      return state.status === 'loaded' ? state.value : undefined;
    },
  };
}

/**
 * Draws `children` with the deferred value: at once when it is in, else nothing until it
 * arrives. A failed load reaches the nearest error boundary.
 */
export function Later<T>({
  module,
  children,
}: {
  module: Deferred<T>;
  children: (value: T) => ReactNode;
}) {
  const value = module.loaded;
  if (value !== undefined) return children(value);
  return (
    <Suspense fallback={null}>
      <Awaited promise={module.load()}>{children}</Awaited>
    </Suspense>
  );
}

function Awaited<T>({
  promise,
  children,
}: {
  promise: Promise<T>;
  children: (value: T) => ReactNode;
}) {
  return children(use(promise));
}
