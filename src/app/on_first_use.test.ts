import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use';

interface Store {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

function memoryStore(): Store {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    async set(key, value) {
      values.set(key, value);
    },
  };
}

describe('an adapter made at its first call', () => {
  it('is made once, only when first called, and every operation reaches the same one', async () => {
    const make = vi.fn(async () => memoryStore());
    const store = onFirstUse(make, { get: true, set: true });
    expect(make).not.toHaveBeenCalled();
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(await store.get('a')).toBe('1');
    expect(await store.get('b')).toBe('2');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load fails, and makes it at the next call', async () => {
    const make = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockImplementation(async () => memoryStore());
    const store = onFirstUse(make, { get: true, set: true });
    await expect(store.get('a')).rejects.toThrow('sin red');
    await store.set('a', '1');
    expect(await store.get('a')).toBe('1');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("keeps the adapter's own failures as they are", async () => {
    const store = onFirstUse(
      async (): Promise<Store> => ({
        ...memoryStore(),
        get: () => Promise.reject(new Error('lleno')),
      }),
      { get: true, set: true },
    );
    await expect(store.get('a')).rejects.toThrow('lleno');
  });
});
