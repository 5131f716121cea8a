import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';
import { createNativeDatagramTransport } from '../platform/datagram';
import { CONNECT_TIMEOUT_MS, type HttpClient } from '../platform/http';
import { createLocalNotifications, type LocalNotifications } from '../platform/local_notifications';
import { createNativeHttpClient } from '../platform/native_http';
import type { NetworkTimeClient } from '../platform/network_time';
import type { PlatformWord } from '../platform/platform_word';
import { createSntpClient, NTP_PORT } from '../platform/sntp';
import type { Settings } from '../services/settings';
import type { Plugins } from './service_adapters';

// What only the phone apps run, in a chunk that only they load: the native HTTP client,
// SNTP over our UDP plugin, the solution reminders' local notifications, push messaging
// and Firebase's plugins.

// The analytics and messaging plugins' own modules bring web versions built on the
// Firebase web SDK, which the game does not ship; the phones' native plugins are reached
// by their names.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export interface PhoneAdapters {
  readonly plugins: Plugins;
  readonly networkTime: NetworkTimeClient;
  readonly createHttpClient: () => HttpClient;
  /** What the solution reminders are scheduled with. */
  readonly localNotifications: LocalNotifications;
}

export function createPhoneAdapters(
  settings: Pick<Settings, 'ntpServer' | 'bodyStallMs' | 'catalogueBodyDeadlineMs'>,
  platformWord: Exclude<PlatformWord, 'other'>,
  log: (line: string) => void,
): PhoneAdapters {
  const networkTime = createSntpClient(createNativeDatagramTransport(), {
    host: settings.ntpServer,
    port: NTP_PORT,
  });
  return {
    plugins: {
      firebaseMessaging: FirebaseMessaging,
      firebaseAnalytics: FirebaseAnalytics,
      firebaseCrashlytics: FirebaseCrashlytics,
    },
    networkTime,
    createHttpClient: () =>
      createNativeHttpClient({
        bodyStallMs: settings.bodyStallMs,
        platformWord,
        // The version check is held to the catalogue download's connection limit.
        postLimits: { connectTimeoutMs: CONNECT_TIMEOUT_MS },
      }),
    localNotifications: createLocalNotifications(platformWord, undefined, log),
  };
}
