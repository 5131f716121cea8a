import type { OfflineCopy } from '../platform/offline_copy';
import { deferred } from './deferred';

/** The offline copy, registered from code kept out of the first bundle. */
export interface LaterOfflineCopy extends OfflineCopy {
  /** Registers it now, unless already registered: called once the first page is painted. */
  start(): Promise<void>;
}

/**
 * Registers the offline copy once, at `start` or at the first update asked for, whichever
 * comes first; a registration that fails to load is tried again at the next call.
 */
export function laterOfflineCopy(register: () => Promise<OfflineCopy>): LaterOfflineCopy {
  const copy = deferred(register);
  return {
    start: () => copy.load().then(() => undefined),
    async updateAndReload() {
      await (await copy.load()).updateAndReload();
    },
  };
}
