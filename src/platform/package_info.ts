import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The installed version name, without the build number.

export interface PackageInfo {
  versionName(): Promise<string>;
}

export function createPackageInfo(): PackageInfo {
  return {
    versionName: async () =>
      Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__,
  };
}
