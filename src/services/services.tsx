import { createContext, useContext, type ReactNode } from 'react';
import type { Analytics } from '../platform/analytics';
import type { Assets } from '../platform/assets';
import type { TextClipboard } from '../platform/clipboard';
import type { Connectivity } from '../platform/connectivity';
import type { CrashReporter } from '../platform/crash_reporting';
import type { DocumentFiles } from '../platform/files';
import type { FileDownload } from '../platform/file_download';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Lifecycle } from '../platform/lifecycle';
import type { LocalNotifications } from '../platform/local_notifications';
import type { NetworkTimeClient } from '../platform/network_time';
import type { OfflineCopy } from '../platform/offline_copy';
import type { PackageInfo } from '../platform/package_info';
import type { PlatformWord } from '../platform/platform_word';
import type { PushMessaging } from '../platform/push_messaging';
import type { ShareSheet } from '../platform/share_sheet';
import type { StoreChanges } from '../platform/store_changes';
import type { UrlOpener } from '../platform/url_opener';
import type { Settings } from './settings';

/** Every outside facility the game uses, chosen once at start (fakes in tests). */
export interface Services {
  readonly settings: Settings;
  readonly platformWord: PlatformWord;
  readonly assets: Assets;
  readonly files: DocumentFiles;
  /** Small texts kept on the device across runs. */
  readonly keyValueStore: KeyValueStore;
  /** What other tabs of the game write to those texts; none on a phone, which runs one page. */
  readonly storeChanges: StoreChanges | undefined;
  /** A fresh HTTP client for each use. */
  readonly createHttpClient: () => HttpClient;
  readonly lifecycle: Lifecycle;
  /** The device's network coming back. */
  readonly connectivity: Connectivity;
  readonly packageInfo: PackageInfo;
  /** The web app's service worker: where a browser gets a newer version. */
  readonly offlineCopy: OfflineCopy;
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
  readonly clipboard: TextClipboard;
  /** Saves a file through the browser. */
  readonly fileDownload: FileDownload;
  /**
   * The phones' own notifications at a set moment. A browser has none that outlive the
   * page: there the locked dialog offers the solution's date as a calendar file instead.
   */
  readonly localNotifications: LocalNotifications | undefined;
  readonly networkTime: NetworkTimeClient;
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  /** Diagnostic lines, as the catalogue's repository writes them: the console in the app. */
  readonly log: (line: string) => void;
  /** Routes the phone's own back button to the game's back action. */
  readonly bindHardwareBack: (onBack: () => 'handled' | 'at-bottom') => () => void;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('Services are not provided');
  return services;
}
