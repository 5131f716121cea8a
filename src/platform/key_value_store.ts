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

/** Kept in memory; a test may make every call fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
}
