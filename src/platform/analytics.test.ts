import { describe, expect, it, vi } from 'vitest';
import { createFirebaseAnalytics } from './analytics';

describe('screen views to Firebase Analytics', () => {
  it.each(['/', '/casos', '/escena', '/comoJugar'])(
    'reports %s as the screen name',
    async (name) => {
      const setCurrentScreen = vi.fn(async () => undefined);
      const setEnabled = vi.fn(async () => undefined);
      await createFirebaseAnalytics({ setCurrentScreen, setEnabled }).setCurrentScreen(name);
      expect(setCurrentScreen.mock.calls).toEqual([[{ screenName: name }]]);
      // The phones keep Firebase's collection off until this adapter switches it on.
      expect(setEnabled.mock.calls).toEqual([[{ enabled: true }]]);
    },
  );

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
