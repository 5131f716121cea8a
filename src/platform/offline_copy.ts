import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** The offline copy of the web app: its service worker, and the way to a newer version. */
export interface OfflineCopy {
  /**
   * Brings the newest version and reloads the page on it: the worker's registration is
   * asked for an update, a new worker takes over, and the page reloads; with no worker,
   * the page reloads past the HTTP cache. Fails, leaving the page as it is, when the
   * newer version cannot be had (no network, or a new worker that does not install).
   */
  updateAndReload(): Promise<void>;
}

/**
 * Keeps the offline copy (its service worker). The phone apps carry their files already,
 * and a worker there would start an updated app on the files of the version before, so
 * only a browser registers it.
 */
export function registerOfflineCopy(win: Window = window): OfflineCopy {
  const reload = reloadOnce(win);
  // A new worker that takes over reloads the page; it goes through the same reload as an
  // update asked for, so the page never reloads twice.
  if (!Capacitor.isNativePlatform()) void registerSW({ immediate: true, onNeedReload: reload });
  return createWorkerUpdate({
    serviceWorker: win.navigator.serviceWorker,
    reload,
    refetchPage: async () => {
      const response = await win.fetch(win.location.href, { cache: 'reload' });
      if (!response.ok) throw new Error(`la página respondió ${response.status}`);
    },
  });
}

export interface WorkerUpdateDeps {
  /** Missing where the browser has no service workers. */
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly reload: () => void;
  /** Fetches the page past the HTTP cache, so that a reload then gets the newest one. */
  readonly refetchPage: () => Promise<void>;
}

export function createWorkerUpdate({
  serviceWorker,
  reload,
  refetchPage,
}: WorkerUpdateDeps): OfflineCopy {
  return {
    async updateAndReload() {
      const registration = await serviceWorker?.getRegistration();
      if (registration === undefined) {
        await refetchPage();
        reload();
        return;
      }
      await registration.update();
      // Nothing newer on the server leaves no incoming worker: the reload then shows the
      // same version, which is all there is.
      const incoming = registration.installing ?? registration.waiting;
      if (incoming !== null && serviceWorker !== undefined) {
        await takeOver(serviceWorker, incoming);
      }
      reload();
    },
  };
}

/** Settles once `worker` is the active one; a waiting worker is asked to stop waiting. */
function takeOver(container: ServiceWorkerContainer, worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      container.removeEventListener('controllerchange', done);
      worker.removeEventListener('statechange', follow);
      resolve();
    };
    function follow() {
      switch (worker.state) {
        case 'installed':
          worker.postMessage({ type: 'SKIP_WAITING' });
          return;
        case 'activated':
          done();
          return;
        case 'redundant':
          container.removeEventListener('controllerchange', done);
          worker.removeEventListener('statechange', follow);
          reject(new Error('la nueva versión no se pudo instalar'));
          return;
        default:
          return;
      }
    }
    container.addEventListener('controllerchange', done);
    worker.addEventListener('statechange', follow);
    follow();
  });
}

function reloadOnce(win: Window): () => void {
  let reloading = false;
  return () => {
    if (reloading) return;
    reloading = true;
    win.location.reload();
  };
}
