import { describe, expect, it, vi } from 'vitest';
import { createFirebaseAnalytics } from './analytics';

describe('screen views to Firebase Analytics', () => {
  it.each(['/', '/casos', '/escena', '/comoJugar'])(
    'reports %s as the screen name',
    async (name) => {
      const setCurrentScreen = vi.fn(async () => undefined);
      await createFirebaseAnalytics({ setCurrentScreen }).setCurrentScreen(name);
      expect(setCurrentScreen.mock.calls).toEqual([[{ screenName: name }]]);
    },
  );

  it('passes a failure of the plugin on to the caller', async () => {
    const analytics = createFirebaseAnalytics({
      setCurrentScreen: () => Promise.reject(new Error('Firebase sin configurar')),
    });
    await expect(analytics.setCurrentScreen('/casos')).rejects.toThrow('Firebase sin configurar');
  });
});
