import { describe, expect, it, vi } from 'vitest';
import { makeCaso } from '../test/caso_fixture';
import { loadedRepository } from '../test/loaded_repository';
import { laterRepository } from './later_repository';

describe('laterRepository', () => {
  it('makes the real repository when the first load starts, once, and reads its cases', async () => {
    const casos = [makeCaso({ id: 'faro' })];
    const make = vi.fn(async () => loadedRepository(casos));
    const repository = laterRepository(make);
    expect(make).not.toHaveBeenCalled();
    expect(repository.casos).toEqual([]);
    await expect(repository.loadCasos()).resolves.toBe(casos);
    await expect(repository.loadCasos()).resolves.toBe(casos);
    expect(make).toHaveBeenCalledTimes(1);
    expect(repository.casos).toBe(casos);
  });

  it('fails the load when the reader cannot be loaded', async () => {
    const repository = laterRepository(() => Promise.reject(new Error('sin red')));
    await expect(repository.loadCasos()).rejects.toThrow('sin red');
    expect(repository.casos).toEqual([]);
  });
});
