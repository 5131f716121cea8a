/*
 * Starts the app's services as Android, iOS or a browser would and checks which network clock and
 * reminders come out. `servicesOn` fakes the platform and `fetch` before it calls
 * `createServices`, so the choice under test is the one made at start, and web requests leave a
 * trace. The last group leaves the platform aside and drives `laterOfflineCopy` with a fake
 * registration, to fix when it registers, how often, and what a failure does to the next call.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../services/settings';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import { createContainers } from './containers';
import { createServices, laterOfflineCopy } from './real_services';
import { FakeOfflineCopy } from '../test/fake_platform';

// A `virtual:` module is made by a build plugin, not read from disk; with this mock, importing it
// works here and registers no service worker.
vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));
afterEach(() => void vi.unstubAllGlobals());

/** The services of the app on `platform`, with every web request recorded. */
async function servicesOn(platform: 'android' | 'ios' | 'web') {
  // Set before `createServices` runs, because the platform is read once there and the adapters are
  // picked from it.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Kept as method and address, with GET where the caller names no method, as `fetch` itself
      // does.
      fetched.push(`${init?.method ?? 'GET'} ${String(input)}`);
      return new Response(null, { headers: { date: 'Sat, 10 May 2025 12:00:00 GMT' } });
    }),
  );
  return { services: await createServices(readSettings({})), fetched };
}

describe('network time on each platform', () => {
  it.each(['android', 'ios'] as const)('on %s asks the time server over SNTP', async (platform) => {
    const { services, fetched } = await servicesOn(platform);
    expect(services.platformWord).toBe(platform);
    // The request goes to the phones' own UDP plugin, which a test has not got.
    await expect(services.networkTime.getOffset(new Date())).rejects.toThrow(
      '"VelmoraUdp" plugin is not implemented on web',
    );
    // The failed SNTP request did not fall back on the web server.
    expect(fetched).toEqual([]);
  });

  it("in a browser asks the game's web server for its Date", async () => {
    const { services, fetched } = await servicesOn('web');
    expect(services.platformWord).toBe('other');
    await services.networkTime.getOffset(new Date('2025-05-10T12:00:00Z'));
    // The port and the value after `hora=` are left open, as both can differ between runs.
    expect(fetched).toEqual([expect.stringMatching(/^HEAD http:\/\/localhost(:\d+)?\/\?hora=/)]);
  });
});

describe('solution reminders on each platform', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('on %s the phone reminds: %s', async (platform, reminds) => {
    const { services } = await servicesOn(platform);
    // `recordatorios` may be undefined, and `undefined instanceof` any class is false, so the web
    // row needs no case of its own.
    expect(createContainers(services).recordatorios instanceof RecordatoriosBloc).toBe(reminds);
  });
});

describe('laterOfflineCopy', () => {
  it('registers once, at start, and updates through that registration', async () => {
    const registered = new FakeOfflineCopy();
    const register = vi.fn(async () => registered);
    const copy = laterOfflineCopy(register);
    // Making the copy must not register it: the app counts on that to put registration off until
    // the first page is painted.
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
    // Rejects once and resolves from then on, so a second call shows that the failed load was not
    // kept.
    const register = vi
      .fn<() => Promise<FakeOfflineCopy>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue(registered);
    const copy = laterOfflineCopy(register);
    await expect(copy.updateAndReload()).rejects.toThrow('sin red');
    await copy.updateAndReload();
    expect(register).toHaveBeenCalledTimes(2);
    // One update, not two: the first call failed before it had a copy to update.
    expect(registered.updates).toBe(1);
  });

  it('passes on a failed update of the registered copy', async () => {
    const registered = new FakeOfflineCopy();
    registered.failWith = new Error('la nueva versión no se pudo instalar');
    const copy = laterOfflineCopy(async () => registered);
    await expect(copy.updateAndReload()).rejects.toThrow('la nueva versión no se pudo instalar');
  });
});
