import { describe, expect, it, vi } from 'vitest';
import { FakeOfflineCopy } from '../platform/offline_copy';
import { laterOfflineCopy } from './later_offline_copy';

describe('laterOfflineCopy', () => {
  it('registers once, at start, and updates through that registration', async () => {
    const registered = new FakeOfflineCopy();
    const register = vi.fn(async () => registered);
    const copy = laterOfflineCopy(register);
    expect(register).not.toHaveBeenCalled();
    await copy.start();
    await copy.start();
    await copy.updateAndReload();
    expect(register).toHaveBeenCalledTimes(1);
    expect(registered.updates).toBe(1);
  });

  it('registers at the first update asked for before the start', async () => {
    const registered = new FakeOfflineCopy();
    const register = vi.fn(async () => registered);
    const copy = laterOfflineCopy(register);
    await copy.updateAndReload();
    await copy.start();
    expect(register).toHaveBeenCalledTimes(1);
    expect(registered.updates).toBe(1);
  });

  it('fails the update when the registration cannot be loaded, and tries it again', async () => {
    const registered = new FakeOfflineCopy();
    const register = vi
      .fn<() => Promise<FakeOfflineCopy>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue(registered);
    const copy = laterOfflineCopy(register);
    await expect(copy.updateAndReload()).rejects.toThrow('sin red');
    await copy.updateAndReload();
    expect(register).toHaveBeenCalledTimes(2);
    expect(registered.updates).toBe(1);
  });

  it('passes on a failed update of the registered copy', async () => {
    const registered = new FakeOfflineCopy();
    registered.failWith = new Error('la nueva versión no se pudo instalar');
    const copy = laterOfflineCopy(async () => registered);
    await expect(copy.updateAndReload()).rejects.toThrow('la nueva versión no se pudo instalar');
  });
});
