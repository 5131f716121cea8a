import { createAssets } from '../platform/assets';
import { createWindowConnectivity } from '../platform/connectivity';
import { createFileDownload } from '../platform/file_download';
import { bindHardwareBack } from '../platform/hardware_back';
import { createFetchHttpClient } from '../platform/http';
import { createHttpDateTimeClient } from '../platform/http_date_time';
import { createCapacitorLifecycle } from '../platform/lifecycle';
import { createPackageInfo } from '../platform/package_info';
import { currentPlatformWord } from '../platform/platform_word';
import { createStorageChanges } from '../platform/store_changes';
import { createUrlOpener } from '../platform/url_opener';
import type { OfflineCopy } from '../platform/offline_copy';
import { later } from './later';
import { onFirstUse } from './on_first_use';
import { chooseOutsideServices } from './service_adapters';
import type { Services } from '../services/services';
import type { Settings } from '../services/settings';

export type RealServices = Services & { readonly offlineCopy: LaterOfflineCopy };

/**
 * The adapters of the running app, picked once at start from the settings. What only
 * the phones run is loaded only there, before the game starts; the files, the stored
 * texts, the share sheet and the clipboard are made at their first use, from code apart
 * from the first bundle; the offline copy waits for its start, which comes once the
 * first page is painted.
 */
export async function createServices(settings: Settings): Promise<RealServices> {
  const platformWord = currentPlatformWord();
  const lifecycle = createCapacitorLifecycle();
  const log = (line: string) => console.log(line);
  const keyValueStore = onFirstUse(
    () => import('../platform/key_value_store').then((store) => store.createPreferencesStore()),
    { get: true, set: true },
  );
  const phone =
    platformWord === 'other'
      ? undefined
      : (await import('./phone_adapters')).createPhoneAdapters(settings, platformWord, log);
  // Phones speak SNTP over UDP through our native plugin; a browser has no UDP, so there
  // the game's own web server tells the time in its Date header.
  const networkTime = phone?.networkTime ?? createHttpDateTimeClient();
  const outside = chooseOutsideServices(settings, platformWord, lifecycle, phone?.plugins, log);
  return {
    settings,
    platformWord,
    assets: createAssets(),
    // In a browser the files are text records of the game's own IndexedDB database, each
    // written whole or not at all; the phones write a file beside the old one and rename.
    files: onFirstUse(
      () =>
        platformWord === 'other'
          ? import('../platform/text_records').then((records) => records.createWebFiles())
          : import('../platform/files').then((files) => files.createCapacitorFiles()),
      { exists: true, readText: true, writeTextAtomic: true },
    ),
    keyValueStore,
    storeChanges: platformWord === 'other' ? createStorageChanges() : undefined,
    createHttpClient:
      phone?.createHttpClient ?? (() => createFetchHttpClient(settings.bodyStallMs)),
    lifecycle,
    connectivity: createWindowConnectivity(),
    packageInfo: createPackageInfo(),
    offlineCopy: laterOfflineCopy(() =>
      import('../platform/offline_copy').then(({ registerOfflineCopy }) => registerOfflineCopy()),
    ),
    urlOpener: createUrlOpener(),
    shareSheet: onFirstUse(
      () => import('../platform/share_sheet').then((share) => share.createShareSheet()),
      { shareText: true },
    ),
    clipboard: onFirstUse(
      () => import('../platform/clipboard').then((clipboard) => clipboard.createClipboard()),
      { writeText: true },
    ),
    fileDownload: createFileDownload(),
    localNotifications: phone?.localNotifications,
    networkTime,
    ...outside,
    log,
    bindHardwareBack,
  };
}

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
  const copy = later(register);
  return {
    start: () => copy.load().then(() => undefined),
    async updateAndReload() {
      await (await copy.load()).updateAndReload();
    },
  };
}
