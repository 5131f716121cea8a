import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

// Web addresses are opened in two steps: ask whether the address can be opened, and
// open it only on yes.

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Only http and https addresses are ever opened. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * iOS shows an in-app browser view over the game. Android and the web hand the address
 * to the browser: in the Android app the web view passes any outside address on to it.
 */
export function createUrlOpener(
  win: Window = window,
  platform: string = Capacitor.getPlatform(),
  showInAppBrowser: (url: string) => Promise<void> = (url) => Browser.open({ url }),
): UrlOpener {
  return {
    canOpen: async (url) => isWebAddress(url),
    open: async (url) => {
      if (platform === 'ios') await showInAppBrowser(url);
      else win.open(url, '_blank', 'noopener');
    },
  };
}
