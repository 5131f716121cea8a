import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineCopy } from './offline_copy';

vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

describe('the offline copy of the web app', () => {
  it.each([
    ['a browser', false, [[{ immediate: true }]]],
    ['a phone app', true, []],
  ])('in %s registers the service worker: %j', (_, native, calls) => {
    vi.mocked(registerSW).mockClear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    registerOfflineCopy();
    expect(vi.mocked(registerSW).mock.calls).toEqual(calls);
  });
});
