import { Suspense, use, type ComponentType, type ReactNode } from 'react';

// Code kept out of the first bundle: loaded once the welcome screen is painted, so that
// by the player's first tap it is in and draws at once (the pages behind the welcome
// screen, the catalogue's reader, the offline copy).

type Loading<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly promise: Promise<T> }
  | { readonly status: 'loaded'; readonly value: T };

export interface Later<T> {
  /** Starts loading unless loading or loaded; a failed load is tried again at the next call. */
  load(): Promise<T>;
  /** The value, once loaded. */
  readonly loaded: T | undefined;
}

export function later<T>(importer: () => Promise<T>): Later<T> {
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

/** A component whose code loads later; `code` loads it ahead of its first draw. */
export type LaterComponent<P extends object> = ComponentType<P> & {
  readonly code: Later<ComponentType<P>>;
};

/**
 * Draws the loaded component at once when its code is in, else nothing until it
 * arrives (React's `lazy` would wait a turn even then). A failed load reaches the
 * nearest error boundary, and the next draw loads again.
 */
export function laterComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
): LaterComponent<P> {
  const code = later(importer);
  function LaterDrawn(props: P) {
    const Loaded = code.loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Awaited promise={code.load()}>
          <LaterDrawn {...props} />
        </Awaited>
      </Suspense>
    );
  }
  return Object.assign(LaterDrawn, { code });
}

/** Its children once the promise has settled; until then it suspends. */
function Awaited({ promise, children }: { promise: Promise<unknown>; children: ReactNode }) {
  use(promise);
  return children;
}
