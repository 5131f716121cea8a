import { CuadernoBloc } from '../bloc/cuaderno/cuaderno_bloc';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import { createAssets } from '../platform/assets';
import { createClipboard } from '../platform/clipboard';
import { createNativeDatagramTransport } from '../platform/datagram';
import { createCapacitorFiles } from '../platform/files';
import { createFileDownload } from '../platform/file_download';
import { bindHardwareBack } from '../platform/hardware_back';
import { CONNECT_TIMEOUT_MS, createFetchHttpClient } from '../platform/http';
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
import type { OfflineCopy } from '../platform/offline_copy';
import { containerErrorHook } from './error_reporting';
import { later } from './later';
import { chooseOutsideServices } from './service_adapters';
import type { Services } from '../services/services';
import type { Settings } from '../services/settings';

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
  // Phones speak SNTP over UDP through our native plugin; a browser has no UDP, so there
  // the game's own web server tells the time in its Date header.
  const networkTime =
    platformWord === 'other'
      ? createHttpDateTimeClient()
      : createSntpClient(createNativeDatagramTransport(), {
          host: settings.ntpServer,
          port: NTP_PORT,
        });
  const outside = chooseOutsideServices(settings, platformWord, lifecycle);
  const cuaderno = new CuadernoBloc(
    keyValueStore,
    log,
    containerErrorHook('CuadernoBloc', outside.crashReporter, log),
  );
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
        : createNativeHttpClient({
            bodyStallMs: settings.bodyStallMs,
            platformWord,
            // The version check is held to the catalogue download's limits.
            postLimits: {
              connectTimeoutMs: CONNECT_TIMEOUT_MS,
              bodyDeadlineMs: settings.catalogueBodyDeadlineMs,
            },
          }),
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
        : new RecordatoriosBloc(
            {
              notifications: createLocalNotifications(undefined, log),
              store: keyValueStore,
              networkTime,
              conTeoria: async (casoId) =>
                (await cuaderno.notasLeidas(casoId)).teoria !== undefined,
              log,
            },
            containerErrorHook('RecordatoriosBloc', outside.crashReporter, log),
          ),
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
