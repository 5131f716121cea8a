import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  createFirebaseAnalytics,
  createLoggingAnalytics,
  type Analytics,
} from '../platform/analytics';
import {
  createFirebaseCrashReporter,
  createLoggingCrashReporter,
  type CrashReporter,
} from '../platform/crash_reporting';
import type { Lifecycle } from '../platform/lifecycle';
import type { PlatformWord } from '../platform/platform_word';
import {
  CapacitorPushMessaging,
  LocalPushMessaging,
  type PushMessaging,
} from '../platform/push_messaging';
import type { Settings } from '../services/settings';

// The outside services behind settings. The real plugins exist only in the phone apps
// (and need the service files there), which alone load them (phone_adapters): a browser
// always gets the logging adapters.

export interface OutsideServices {
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export interface Plugins {
  readonly pushNotifications: PushNotificationsPlugin;
  readonly firebaseAnalytics: FirebaseAnalyticsPlugin;
  readonly firebaseCrashlytics: FirebaseCrashlyticsPlugin;
}

export function chooseOutsideServices(
  settings: Pick<Settings, 'pushAdapter' | 'analyticsAdapter' | 'crashAdapter'>,
  platformWord: PlatformWord,
  lifecycle: Lifecycle,
  /** The phones' plugins; none in a browser. */
  plugins: Plugins | undefined,
  log: (line: string) => void = console.log,
): OutsideServices {
  const pick = (setting: string, name: string, real: string): boolean => {
    if (setting === 'log') return false;
    if (setting !== real) {
      log(`${name}: unknown adapter "${setting}", using "log"`);
      return false;
    }
    return platformWord !== 'other';
  };
  const real = (setting: string, name: string, value: string) =>
    pick(setting, name, value) ? plugins : undefined;
  const push = real(settings.pushAdapter, 'pushAdapter', 'capacitor');
  const analytics = real(settings.analyticsAdapter, 'analyticsAdapter', 'firebase');
  const crash = real(settings.crashAdapter, 'crashAdapter', 'firebase');
  return {
    pushMessaging:
      push === undefined
        ? new LocalPushMessaging()
        : new CapacitorPushMessaging(push.pushNotifications, lifecycle, platformWord),
    analytics:
      analytics === undefined
        ? createLoggingAnalytics()
        : createFirebaseAnalytics(analytics.firebaseAnalytics),
    crashReporter:
      crash === undefined
        ? createLoggingCrashReporter()
        : createFirebaseCrashReporter(crash.firebaseCrashlytics),
  };
}
