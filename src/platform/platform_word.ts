import { Capacitor } from '@capacitor/core';

export type PlatformWord = 'android' | 'ios' | 'other';

/** "android" on Android, else "ios" on iOS, else "other". */
export function currentPlatformWord(): PlatformWord {
  const platform = Capacitor.getPlatform();
  return platform === 'android' ? 'android' : platform === 'ios' ? 'ios' : 'other';
}
