import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { registerPlugin } from '@capacitor/core';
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
// (and need the service files there), so a browser always gets the logging adapters.

// The analytics and messaging plugins' own modules bring web versions built on the
// Firebase web SDK, which the game does not ship; the phones' native plugins are reached
// by their names.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export interface OutsideServices {
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export interface Plugins {
  readonly firebaseMessaging: typeof FirebaseMessaging;
  readonly firebaseAnalytics: typeof FirebaseAnalytics;
  readonly firebaseCrashlytics: typeof FirebaseCrashlytics;
}

export function chooseOutsideServices(
  settings: Pick<Settings, 'pushAdapter' | 'analyticsAdapter' | 'crashAdapter'>,
  platformWord: PlatformWord,
  lifecycle: Lifecycle,
  plugins: Plugins = {
    firebaseMessaging: FirebaseMessaging,
    firebaseAnalytics: FirebaseAnalytics,
    firebaseCrashlytics: FirebaseCrashlytics,
  },
  log: (line: string) => void = console.log,
): OutsideServices {
  const onPhone = platformWord !== 'other';
  const pick = (name: keyof typeof REAL_ADAPTERS): boolean => {
    const setting = settings[name];
    if (setting === 'log') return false;
    if (setting !== REAL_ADAPTERS[name]) {
      log(`${name}: unknown adapter "${setting}", using "log"`);
      return false;
    }
    return onPhone;
  };
  return {
    pushMessaging: pick('pushAdapter')
      ? new FirebasePushMessaging(plugins.firebaseMessaging, lifecycle, platformWord)
      : new LocalPushMessaging(),
    analytics: pick('analyticsAdapter')
      ? createFirebaseAnalytics(plugins.firebaseAnalytics)
      : createLoggingAnalytics(),
    crashReporter: pick('crashAdapter')
      ? createFirebaseCrashReporter(plugins.firebaseCrashlytics)
      : createLoggingCrashReporter(),
  };
}
