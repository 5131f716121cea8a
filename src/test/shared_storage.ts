import type { KeyValueStore } from '../platform/key_value_store';
import type { StoreChanges } from '../platform/store_changes';

// One device's stored texts as several tabs of the game see them: what one tab writes,
// the others are told of, as a browser's storage events do (never the writer itself).

export class SharedStorage {
  readonly values = new Map<string, string>();
  readonly #tabs = new Set<TabStore>();

  tab(): TabStore {
    const tab = new TabStore(this);
    this.#tabs.add(tab);
    return tab;
  }

  /** Tells every tab but `writer` that `key` changed. */
  changed(writer: TabStore | undefined, key: string | undefined): void {
    for (const tab of this.#tabs) if (tab !== writer) tab.tell(key);
  }
}

/** One tab's view of the shared texts; a test may make its reads or its writes fail. */
export class TabStore implements KeyValueStore, StoreChanges {
  readonly #storage: SharedStorage;
  readonly #listeners = new Set<(key: string | undefined) => void>();
  failReads: Error | undefined;
  failWrites: Error | undefined;

  constructor(storage: SharedStorage) {
    this.#storage = storage;
  }

  async get(key: string): Promise<string | undefined> {
    if (this.failReads) throw this.failReads;
    return this.#storage.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (this.#storage.values.get(key) === value) return;
    this.#storage.values.set(key, value);
    this.#storage.changed(this, key);
  }

  subscribe(listener: (key: string | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  tell(key: string | undefined): void {
    for (const listener of [...this.#listeners]) listener(key);
  }
}
