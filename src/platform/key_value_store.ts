import { Preferences } from '@capacitor/preferences';

// Small texts kept on the device across runs: the phone's own preferences store, and
// localStorage on the web.

export interface KeyValueStore {
  /** The text kept under `key`, or undefined when nothing is. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

export function createPreferencesStore(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key, value }),
  };
}
