import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button goes through the game's own back action; when that has
 * nothing left to close (the bottom page), the app is left.
 */
export function bindHardwareBack(onBack: () => 'handled' | 'at-bottom'): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (onBack() === 'at-bottom') void App.exitApp();
  });
  return () => void handle.then((h) => h.remove());
}
