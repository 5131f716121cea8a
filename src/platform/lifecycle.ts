import { App } from '@capacitor/app';

// The app going to the background and coming back. On the web Capacitor follows the
// page's visibility.

export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function createCapacitorLifecycle(log: (line: string) => void = console.log): Lifecycle {
  return {
    subscribe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      // Refused by the plugin: the game goes on without hearing of the background.
      handle.catch((error: unknown) => log(`ciclo de vida: ${String(error)}`));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
