import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button goes through the game's own back action; when that has
 * nothing left to close (the bottom page), the app is left. A refusal of the plugin
 * (no listener, no leaving) is one line, never an unhandled rejection.
 */
export function bindHardwareBack(
  onBack: () => 'handled' | 'at-bottom',
  log: (line: string) => void = console.log,
  platform: string = Capacitor.getPlatform(),
): () => void {
  if (platform !== 'android') return () => undefined;
  const failed = (error: unknown) => log(`atrás: ${String(error)}`);
  const handle = App.addListener('backButton', () => {
    if (onBack() === 'at-bottom') App.exitApp().catch(failed);
  });
  handle.catch(failed);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
