import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Keeps the offline copy of the web app (its service worker). The phone apps carry
 * their files already, and a worker there would start an updated app on the files of
 * the version before, so only a browser registers it.
 */
export function registerOfflineCopy(): void {
  if (Capacitor.isNativePlatform()) return;
  void registerSW({ immediate: true });
}
