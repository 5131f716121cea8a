import { createAssets } from '../platform/assets';
import { createNativeDatagramTransport, createWebDatagramTransport } from '../platform/datagram';
import { createCapacitorFiles } from '../platform/files';
import { bindHardwareBack } from '../platform/hardware_back';
import { createFetchHttpClient } from '../platform/http';
import { createCapacitorLifecycle } from '../platform/lifecycle';
import { createNativeHttpClient } from '../platform/native_http';
import { createPackageInfo } from '../platform/package_info';
import { currentPlatformWord } from '../platform/platform_word';
import { createShareSheet } from '../platform/share_sheet';
import { createSntpClient, NTP_PORT } from '../platform/sntp';
import { createUrlOpener } from '../platform/url_opener';
import { chooseOutsideServices } from './service_adapters';
import type { Services } from '../services/services';
import type { Settings } from '../services/settings';

/** The adapters of the running app, picked once at start from the settings. */
export function createServices(settings: Settings): Services {
  const platformWord = currentPlatformWord();
  const lifecycle = createCapacitorLifecycle();
  return {
    settings,
    platformWord,
    assets: createAssets(),
    // In a browser the files are IndexedDB records, each written whole or not at all.
    files: createCapacitorFiles(undefined, { wholeWrites: platformWord === 'other' }),
    createHttpClient: () =>
      platformWord === 'other' ? createFetchHttpClient() : createNativeHttpClient(),
    lifecycle,
    packageInfo: createPackageInfo(),
    urlOpener: createUrlOpener(),
    shareSheet: createShareSheet(),
    // Phones speak UDP through our native plugin; a browser cannot, so there the countdown
    // runs on the device clock.
    networkTime: createSntpClient(
      platformWord === 'other' ? createWebDatagramTransport() : createNativeDatagramTransport(),
      { host: settings.ntpServer, port: NTP_PORT },
    ),
    ...chooseOutsideServices(settings, platformWord, lifecycle),
    bindHardwareBack,
  };
}
