import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

// Screen views for analytics. The logging adapter is the default; a real service
// adapter is chosen by settings.

export interface Analytics {
  setCurrentScreen(screenName: string): Promise<void>;
}

export function createLoggingAnalytics(log: (line: string) => void = console.log): Analytics {
  return {
    setCurrentScreen: async (screenName) => log(`screen_view: ${screenName}`),
  };
}

/**
 * Screen views to Firebase Analytics; a rejection reaches the navigation observer. The
 * phones' projects keep Firebase's collection off until this adapter is chosen, so it
 * switches it on (a failure is written to the console; the views then go nowhere).
 */
export function createFirebaseAnalytics(
  plugin: Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen' | 'setEnabled'>,
  log: (line: string) => void = console.log,
): Analytics {
  plugin
    .setEnabled({ enabled: true })
    .catch((error: unknown) => log(`analytics: ${String(error)}`));
  return {
    setCurrentScreen: (screenName) => plugin.setCurrentScreen({ screenName }),
  };
}
