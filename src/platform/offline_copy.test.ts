import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { describe, expect, it, vi } from 'vitest';
import { createWorkerUpdate, registerOfflineCopy } from './offline_copy';

vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

describe('the offline copy of the web app', () => {
  it.each([
    ['a browser', false, 1],
    ['a phone app', true, 0],
  ])('in %s registers the service worker: %j', (_, native, calls) => {
    vi.mocked(registerSW).mockClear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    registerOfflineCopy();
    expect(vi.mocked(registerSW).mock.calls).toEqual(
      Array.from({ length: calls }, () => [
        { immediate: true, onNeedReload: expect.any(Function) },
      ]),
    );
  });

  it('reloads once when a new worker takes over, however many times it is told', () => {
    vi.mocked(registerSW).mockClear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const reload = vi.fn();
    registerOfflineCopy({ location: { reload }, navigator: {} } as unknown as Window);
    const onNeedReload = vi.mocked(registerSW).mock.calls[0]?.[0]?.onNeedReload;
    onNeedReload?.();
    onNeedReload?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

/** A service worker whose life the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState;
  readonly messages: unknown[] = [];

  constructor(state: ServiceWorkerState) {
    super();
    this.state = state;
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A browser with service workers: `found` is what the update brings (a new worker, in the
 * state it has once the update's promise settles), or nothing newer on the server.
 */
function withWorker(found: FakeWorker | undefined) {
  const container = new EventTarget();
  const registration = {
    installing: found?.state === 'installing' ? found : null,
    waiting: found?.state === 'installed' ? found : null,
    update: async () => undefined,
  };
  const reload = vi.fn();
  const refetchPage = vi.fn(async () => undefined);
  const copy = createWorkerUpdate({
    serviceWorker: Object.assign(container, {
      getRegistration: async () => registration,
    }) as unknown as ServiceWorkerContainer,
    reload,
    refetchPage,
  });
  const claimed = () => container.dispatchEvent(new Event('controllerchange'));
  return { copy, reload, refetchPage, claimed };
}

/** Lets the update's awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type WorkerUpdateFault = 'refetch' | 'update';

describe('updating the web app', () => {
  it('with no worker, fetches the page past the HTTP cache and then reloads', async () => {
    const calls: string[] = [];
    const copy = createWorkerUpdate({
      serviceWorker: {
        getRegistration: async () => undefined,
      } as unknown as ServiceWorkerContainer,
      reload: () => calls.push('reload'),
      refetchPage: async () => void calls.push('refetch'),
    });
    await copy.updateAndReload();
    expect(calls).toEqual(['refetch', 'reload']);
  });

  it.each<[string, WorkerUpdateFault]>([
    ['the page cannot be fetched (no worker, no network)', 'refetch'],
    ['the worker cannot check for an update (no network)', 'update'],
  ])('does not reload when %s', async (_, fault) => {
    const reload = vi.fn();
    const failing = () => Promise.reject(new TypeError('Failed to fetch'));
    const copy = createWorkerUpdate({
      serviceWorker: {
        getRegistration: async () =>
          fault === 'refetch' ? undefined : { installing: null, waiting: null, update: failing },
      } as unknown as ServiceWorkerContainer,
      reload,
      refetchPage: failing,
    });
    await expect(copy.updateAndReload()).rejects.toThrow('Failed to fetch');
    expect(reload).not.toHaveBeenCalled();
  });

  it('with nothing newer on the server, reloads on the version there is', async () => {
    const { copy, reload, refetchPage } = withWorker(undefined);
    await copy.updateAndReload();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refetchPage).not.toHaveBeenCalled();
  });

  it('reloads only once the new worker has taken over the page', async () => {
    const incoming = new FakeWorker('installing');
    const { copy, reload, claimed } = withWorker(incoming);
    const updated = copy.updateAndReload();
    await settle();
    incoming.moveTo('installed');
    incoming.moveTo('activating');
    await settle();
    expect(reload).not.toHaveBeenCalled();
    claimed();
    await updated;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks a waiting worker to stop waiting, and reloads once it is active', async () => {
    const waiting = new FakeWorker('installed');
    const { copy, reload } = withWorker(waiting);
    const updated = copy.updateAndReload();
    await settle();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    waiting.moveTo('activating');
    waiting.moveTo('activated');
    await updated;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('fails without reloading when the new worker does not install', async () => {
    const incoming = new FakeWorker('installing');
    const { copy, reload } = withWorker(incoming);
    const updated = copy.updateAndReload();
    await settle();
    incoming.moveTo('redundant');
    await expect(updated).rejects.toThrow('la nueva versión no se pudo instalar');
    expect(reload).not.toHaveBeenCalled();
  });
});
