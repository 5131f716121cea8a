// Another page of the game changing the small texts it keeps. A browser tells every other
// page of the same origin through `storage` events; a phone app runs one page, which its
// own writes never notify.

/** Where the preferences plugin keeps a key in a browser's localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

export interface StoreChanges {
  /**
   * `listener` gets each key another page changed, or undefined when it cleared them
   * all; the returned function stops it.
   */
  subscribe(listener: (key: string | undefined) => void): () => void;
}

/** The changes another tab makes to the preferences kept in `target`'s localStorage. */
export function createStorageChanges(target: Window = window): StoreChanges {
  return {
    subscribe(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== target.localStorage) return;
        if (event.key === null) listener(undefined);
        else if (event.key.startsWith(PREFERENCES_PREFIX)) {
          listener(event.key.slice(PREFERENCES_PREFIX.length));
        }
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}
