import { describe, expect, it, vi } from 'vitest';
import { createFirebaseAnalytics } from './analytics';

describe('screen views to Firebase Analytics', () => {
  it('switches collection on once, when chosen, and reports each view as it comes', async () => {
    const setCurrentScreen = vi.fn(async () => undefined);
    const setEnabled = vi.fn(async () => undefined);
    const analytics = createFirebaseAnalytics({ setCurrentScreen, setEnabled });
    // The phones keep Firebase's collection off until this adapter switches it on.
    expect(setEnabled.mock.calls).toEqual([[{ enabled: true }]]);
    await analytics.setCurrentScreen('/casos');
    await analytics.setCurrentScreen('/escena');
    expect(setCurrentScreen.mock.calls).toEqual([
      [{ screenName: '/casos' }],
      [{ screenName: '/escena' }],
    ]);
    expect(setEnabled).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the plugin on to the caller', async () => {
    const log = vi.fn();
    const analytics = createFirebaseAnalytics(
      {
        setCurrentScreen: () => Promise.reject(new Error('Firebase sin configurar')),
        setEnabled: () => Promise.reject(new Error('Firebase sin configurar')),
      },
      log,
    );
    await expect(analytics.setCurrentScreen('/casos')).rejects.toThrow('Firebase sin configurar');
    expect(log.mock.calls).toEqual([['analytics: Error: Firebase sin configurar']]);
  });
});
