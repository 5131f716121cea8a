import { CuadernoBloc } from '../bloc/cuaderno/cuaderno_bloc';
import type { Services } from '../services/services';
import { readSettings } from '../services/settings';
import { FakeAnalytics } from '../platform/analytics';
import type { Assets } from '../platform/assets';
import { FakeClipboard } from '../platform/clipboard';
import { createLoggingCrashReporter } from '../platform/crash_reporting';
import { MemoryFiles } from '../platform/files';
import { FakeFileDownload } from '../platform/file_download';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeConnectivity } from './fake_connectivity';
import type { NetworkTimeClient } from '../platform/network_time';
import { FakeOfflineCopy } from '../platform/offline_copy';
import { LocalPushMessaging } from '../platform/push_messaging';
import { FakeShareSheet } from '../platform/share_sheet';
import { FakeUrlOpener } from '../platform/url_opener';

/** Services with fakes everywhere; a test replaces what it drives. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  const offline = () => Promise.reject(new Error('sin red en las pruebas'));
  const http = new FakeHttpClient(() => new Error('sin red en las pruebas'));
  const assets: Assets = { url: (path) => `/${path}`, readText: offline };
  const networkTime: NetworkTimeClient = { getOffset: () => new Promise(() => undefined) };
  const keyValueStore = overrides.keyValueStore ?? new MemoryKeyValueStore();
  return {
    settings: readSettings({}),
    platformWord: 'other',
    assets,
    files: new MemoryFiles(),
    keyValueStore,
    cuaderno: new CuadernoBloc(keyValueStore, () => undefined),
    createHttpClient: () => http,
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    packageInfo: { versionName: async () => '1.0.0' },
    offlineCopy: new FakeOfflineCopy(),
    urlOpener: new FakeUrlOpener(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    fileDownload: new FakeFileDownload(),
    reminders: undefined,
    networkTime,
    pushMessaging: new LocalPushMessaging(),
    analytics: new FakeAnalytics(),
    crashReporter: createLoggingCrashReporter(() => undefined),
    log: () => undefined,
    bindHardwareBack: () => () => undefined,
    ...overrides,
  };
}
