import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './web_address';

// Web addresses are opened in two steps: ask whether the address can be opened, and
// open it only on yes.

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens a web page for the player to read, over the game on iOS. */
  open(url: string): Promise<void>;
  /**
   * Hands the address to the phone itself, out of the game: a store page opens in the
   * store's own app, where the update can be had.
   */
  openOutside(url: string): Promise<void>;
}

/**
 * iOS shows an in-app browser view over the game. Android and the web hand the address
 * to the browser: in the Android app the web view passes any outside address on to it.
 * Opened outside, every platform hands it on: the iOS web view gives a new window's
 * address to the system, which opens an App Store page in the App Store.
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
    openOutside: async (url) => {
      win.open(url, '_blank', 'noopener');
    },
  };
}
