import { describe, expect, it, vi } from 'vitest';
import type { PlatformWord } from '../platform/platform_word';
import { FirebasePushMessaging, LocalPushMessaging } from '../platform/push_messaging';
import { chooseOutsideServices, type Plugins } from './service_adapters';
import { readSettings } from '../services/settings';
import { FakeLifecycle } from '../test/fake_platform';

function fakePlugins() {
  const calls: string[] = [];
  const plugins = {
    firebaseMessaging: {},
    firebaseAnalytics: {
      setCurrentScreen: async ({ screenName }: { screenName: string | null }) =>
        void calls.push(`screen ${screenName}`),
      setEnabled: async () => undefined,
    },
    firebaseCrashlytics: {
      recordException: async ({ message }: { message: string }) => void calls.push(message),
      setEnabled: async () => undefined,
    },
  } as unknown as Plugins;
  return { plugins, calls };
}

function choose(env: Record<string, string>, platform: PlatformWord) {
  const { plugins, calls } = fakePlugins();
  const log = vi.fn();
  const services = chooseOutsideServices(
    readSettings(env),
    platform,
    new FakeLifecycle(),
    plugins,
    log,
  );
  return { services, calls, log };
}

const allReal = {
  VITE_PUSH_ADAPTER: 'capacitor',
  VITE_ANALYTICS_ADAPTER: 'firebase',
  VITE_CRASH_ADAPTER: 'firebase',
};

describe('choosing the outside services', () => {
  it.each([
    ['the defaults on a phone', false, {}, 'android'],
    ['the real services in a browser', false, allReal, 'other'],
    ['the real services on Android', true, allReal, 'android'],
    ['the real services on iOS', true, allReal, 'ios'],
  ] as const)('%s: the plugins are reached: %s', async (_, real, env, platform) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services, calls } = choose(env, platform);
    await services.analytics.setCurrentScreen('/casos');
    services.crashReporter.recordError('fallo', 'window');
    await Promise.resolve();
    expect(calls).toEqual(real ? ['screen /casos', 'window: fallo'] : []);
    expect(services.pushMessaging).toBeInstanceOf(
      real ? FirebasePushMessaging : LocalPushMessaging,
    );
  });

  it('keeps the logging adapter for an unknown setting and says so', () => {
    const { services, log } = choose({ VITE_ANALYTICS_ADAPTER: 'firebse' }, 'android');
    expect(log.mock.calls).toEqual([['analyticsAdapter: unknown adapter "firebse", using "log"']]);
    expect(services.pushMessaging).toBeInstanceOf(LocalPushMessaging);
  });
});
