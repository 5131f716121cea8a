import { createAssets } from '../platform/assets';
import { createClipboard } from '../platform/clipboard';
import { createNativeDatagramTransport } from '../platform/datagram';
import { createCapacitorFiles } from '../platform/files';
import { createFileDownload } from '../platform/file_download';
import { bindHardwareBack } from '../platform/hardware_back';
import { createFetchHttpClient } from '../platform/http';
import { createHttpDateTimeClient } from '../platform/http_date_time';
import { createPreferencesStore } from '../platform/key_value_store';
import { createCapacitorLifecycle } from '../platform/lifecycle';
import { createLocalNotifications } from '../platform/local_notifications';
import { createNativeHttpClient } from '../platform/native_http';
import { createPackageInfo } from '../platform/package_info';
import { currentPlatformWord } from '../platform/platform_word';
import { createShareSheet } from '../platform/share_sheet';
import { createSntpClient, NTP_PORT } from '../platform/sntp';
import { createUrlOpener } from '../platform/url_opener';
import { laterOfflineCopy, type LaterOfflineCopy } from './later_offline_copy';
import { chooseOutsideServices } from './service_adapters';
import { Cuaderno } from '../services/cuaderno';
import type { Services } from '../services/services';
import type { Settings } from '../services/settings';
import { SolutionReminders } from '../services/solution_reminders';

/**
 * The adapters of the running app, picked once at start from the settings. The offline
 * copy waits for its start, which comes once the first page is painted.
 */
export function createServices(
  settings: Settings,
): Services & { readonly offlineCopy: LaterOfflineCopy } {
  const platformWord = currentPlatformWord();
  const lifecycle = createCapacitorLifecycle();
  const keyValueStore = createPreferencesStore();
  const log = (line: string) => console.log(line);
  const cuaderno = new Cuaderno(keyValueStore, log);
  // Phones speak SNTP over UDP through our native plugin; a browser has no UDP, so there
  // the game's own web server tells the time in its Date header.
  const networkTime =
    platformWord === 'other'
      ? createHttpDateTimeClient()
      : createSntpClient(createNativeDatagramTransport(), {
          host: settings.ntpServer,
          port: NTP_PORT,
        });
  return {
    settings,
    platformWord,
    assets: createAssets(),
    // In a browser the files are IndexedDB records, each written whole or not at all.
    files: createCapacitorFiles(undefined, { wholeWrites: platformWord === 'other' }),
    keyValueStore,
    cuaderno,
    createHttpClient: () =>
      platformWord === 'other'
        ? createFetchHttpClient(settings.bodyStallMs)
        : createNativeHttpClient(settings.bodyStallMs),
    lifecycle,
    packageInfo: createPackageInfo(),
    offlineCopy: laterOfflineCopy(() =>
      import('../platform/offline_copy').then(({ registerOfflineCopy }) => registerOfflineCopy()),
    ),
    urlOpener: createUrlOpener(),
    shareSheet: createShareSheet(),
    clipboard: createClipboard(),
    fileDownload: createFileDownload(),
    reminders:
      platformWord === 'other'
        ? undefined
        : new SolutionReminders({
            notifications: createLocalNotifications(undefined, log),
            store: keyValueStore,
            networkTime,
            conTeoria: async (casoId) => (await cuaderno.leer(casoId)).teoria !== undefined,
            log,
          }),
    networkTime,
    ...chooseOutsideServices(settings, platformWord, lifecycle),
    log,
    bindHardwareBack,
  };
}
