import type { Services } from '../services/services';
import { readSettings } from '../services/settings';
import type { Assets } from '../platform/assets';
import { createLoggingCrashReporter } from '../platform/crash_reporting';
import type { NetworkTimeClient } from '../platform/network_time';
import {
  FakeAnalytics,
  FakeClipboard,
  FakeFileDownload,
  MemoryKeyValueStore,
  FakeLifecycle,
  FakeConnectivity,
  FakeOfflineCopy,
  FakePushMessaging,
  FakeShareSheet,
  FakeUrlOpener,
} from './fake_platform';
import { MemoryFiles } from './memory_files';
import { FakeHttpClient } from './fake_http';

/** Services with fakes everywhere; a test replaces what it drives. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  const offline = () => Promise.reject(new Error('sin red en las pruebas'));
  const http = new FakeHttpClient(() => new Error('sin red en las pruebas'));
  const assets: Assets = { url: (path) => `/${path}`, readText: offline };
  const networkTime: NetworkTimeClient = { getOffset: () => new Promise(() => undefined) };
  return {
    settings: readSettings({}),
    platformWord: 'other',
    assets,
    files: new MemoryFiles(),
    keyValueStore: new MemoryKeyValueStore(),
    storeChanges: undefined,
    createHttpClient: () => http,
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    packageInfo: { versionName: async () => '1.0.0' },
    offlineCopy: new FakeOfflineCopy(),
    urlOpener: new FakeUrlOpener(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    fileDownload: new FakeFileDownload(),
    localNotifications: undefined,
    networkTime,
    pushMessaging: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    crashReporter: createLoggingCrashReporter(() => undefined),
    log: () => undefined,
    bindHardwareBack: () => () => undefined,
    ...overrides,
  };
}
