import { createLoggingAnalytics } from '../platform/analytics';
import { createAssets } from '../platform/assets';
import { createLoggingCrashReporter } from '../platform/crash_reporting';
import { createCapacitorFiles } from '../platform/files';
import { bindHardwareBack } from '../platform/hardware_back';
import { createFetchHttpClient } from '../platform/http';
import { createCapacitorLifecycle } from '../platform/lifecycle';
import { createPackageInfo } from '../platform/package_info';
import { currentPlatformWord } from '../platform/platform_word';
import { LocalPushMessaging } from '../platform/push_messaging';
import { createShareSheet } from '../platform/share_sheet';
import { createUrlOpener } from '../platform/url_opener';
import type { Services } from './services';
import type { Settings } from './settings';

/** The adapters of the running app, picked once at start from the settings. */
export function createServices(settings: Settings): Services {
  return {
    settings,
    platformWord: currentPlatformWord(),
    assets: createAssets(),
    files: createCapacitorFiles(),
    createHttpClient: () => createFetchHttpClient(),
    lifecycle: createCapacitorLifecycle(),
    packageInfo: createPackageInfo(),
    urlOpener: createUrlOpener(),
    shareSheet: createShareSheet(),
    networkTime: { getOffset: () => Promise.reject(new Error('sin hora de red en el navegador')) },
    pushMessaging: new LocalPushMessaging(),
    analytics: createLoggingAnalytics(),
    crashReporter: createLoggingCrashReporter(),
    bindHardwareBack,
  };
}
