import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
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
  FirebasePushMessaging,
  LocalPushMessaging,
  type PushMessaging,
} from '../platform/push_messaging';
import { REAL_ADAPTERS, type Settings } from '../services/settings';

// The outside services behind settings. The real plugins exist only in the phone apps
// (and need the service files there), which alone load them (phone_adapters): a browser
// always gets the logging adapters.

export interface OutsideServices {
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export interface Plugins {
  readonly firebaseMessaging: FirebaseMessagingPlugin;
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
  const pick = (name: keyof typeof REAL_ADAPTERS): boolean => {
    const setting = settings[name];
    if (setting === 'log') return false;
    if (setting !== REAL_ADAPTERS[name]) {
      log(`${name}: unknown adapter "${setting}", using "log"`);
      return false;
    }
    return platformWord !== 'other';
  };
  const real = (name: keyof typeof REAL_ADAPTERS) => (pick(name) ? plugins : undefined);
  const push = real('pushAdapter');
  const analytics = real('analyticsAdapter');
  const crash = real('crashAdapter');
  return {
    pushMessaging:
      push === undefined
        ? new LocalPushMessaging()
        : new FirebasePushMessaging(push.firebaseMessaging, lifecycle, platformWord),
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
