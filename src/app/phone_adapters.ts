import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import type { CrashReporter } from '../platform/crash_reporting';
import { createNativeDatagramTransport } from '../platform/datagram';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import { createLocalNotifications } from '../platform/local_notifications';
import { createNativeHttpClient } from '../platform/native_http';
import type { NetworkTimeClient } from '../platform/network_time';
import { createSntpClient, NTP_PORT } from '../platform/sntp';
import type { Settings } from '../services/settings';
import { containerErrorHook } from './error_reporting';
import type { Plugins } from './service_adapters';

// What only the phone apps run, in a chunk that only they load: the native HTTP client,
// SNTP over our UDP plugin, the solution reminders' local notifications, push messaging
// and Firebase's plugins.

// The analytics plugin's own module brings a web version built on the Firebase web SDK,
// which the game does not ship; the phones' native plugin is reached by its name.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export interface PhoneAdapters {
  readonly plugins: Plugins;
  readonly networkTime: NetworkTimeClient;
  readonly createHttpClient: () => HttpClient;
  readonly createReminders: (crashReporter: CrashReporter) => RecordatoriosBloc;
}

export function createPhoneAdapters(
  settings: Pick<Settings, 'ntpServer' | 'bodyStallMs'>,
  store: KeyValueStore,
  log: (line: string) => void,
): PhoneAdapters {
  const networkTime = createSntpClient(createNativeDatagramTransport(), {
    host: settings.ntpServer,
    port: NTP_PORT,
  });
  return {
    plugins: {
      pushNotifications: PushNotifications,
      firebaseAnalytics: FirebaseAnalytics,
      firebaseCrashlytics: FirebaseCrashlytics,
    },
    networkTime,
    createHttpClient: () => createNativeHttpClient(settings.bodyStallMs),
    createReminders: (crashReporter) =>
      new RecordatoriosBloc(
        { notifications: createLocalNotifications(undefined, log), store, networkTime, log },
        containerErrorHook('RecordatoriosBloc', crashReporter, log),
      ),
  };
}
