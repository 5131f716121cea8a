import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from './lifecycle';
import type { PlatformWord } from './platform_word';
import {
  CapacitorPushMessaging,
  loggingPushHandlers,
  type PushNotificationsClient,
} from './push_messaging';

describe('push message handlers', () => {
  it.each([
    ['onMessage', 'onMessage: {"titulo":"Nuevo caso","id":7}'],
    ['onLaunch', 'onLaunch: {"titulo":"Nuevo caso","id":7}'],
    ['onResume', 'onResume: {"titulo":"Nuevo caso","id":7}'],
  ] as const)('%s writes one console line and nothing else', (handler, line) => {
    const log = vi.fn();
    loggingPushHandlers(log)[handler]({ titulo: 'Nuevo caso', id: 7 });
    expect(log.mock.calls).toEqual([[line]]);
  });
});

type Listener = (event: never) => void;

/** The plugin's surface, recording what the adapter asks of it. */
class FakePushNotifications {
  readonly listeners = new Map<string, Listener>();
  readonly calls: string[] = [];
  failAddListener = false;
  registerError: Error | undefined;

  // One signature stands for the plugin's overloads, one per event name.
  addListener = (async (eventName: string, listener: Listener) => {
    if (this.failAddListener) throw new Error('PushNotifications no está disponible');
    this.listeners.set(eventName, listener);
    return { remove: async () => undefined };
  }) as PushNotificationsClient['addListener'];

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.registerError) throw this.registerError;
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { receive: 'granted' as const };
  }

  emit(eventName: string, event: unknown): void {
    const listener = this.listeners.get(eventName);
    if (listener === undefined) throw new Error(`no listener for ${eventName}`);
    (listener as (event: unknown) => void)(event);
  }
}

const notification = { id: 'm1', title: 'Nuevo caso', body: 'El relojero', data: { casoId: '7' } };

function configured(platform: PlatformWord = 'android') {
  const plugin = new FakePushNotifications();
  const lifecycle = new FakeLifecycle();
  const log = vi.fn();
  const messaging = new CapacitorPushMessaging(plugin, lifecycle, platform, log);
  const lines: string[] = [];
  messaging.configure(loggingPushHandlers((line) => lines.push(line)));
  return { plugin, lifecycle, log, messaging, lines };
}

describe('push messaging through the Capacitor plugin', () => {
  it('registers with the service and hands a foreground message to onMessage', () => {
    const { plugin, lines } = configured();
    expect(plugin.calls).toEqual(['register']);
    plugin.emit('pushNotificationReceived', notification);
    expect(lines).toEqual([`onMessage: ${JSON.stringify(notification)}`]);
  });

  it.each([
    ['no change of state', [], 'onLaunch'],
    ['the first resume of a cold start', ['resumed'], 'onLaunch'],
    ['a stay in the background', ['paused', 'resumed'], 'onResume'],
    ['two trips to the background', ['paused', 'resumed', 'paused', 'resumed'], 'onResume'],
  ] as const)('a tapped notification after %s goes to %s', (_, states, handler) => {
    const { plugin, lifecycle, lines } = configured();
    for (const state of states) lifecycle.emit(state);
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(lines).toEqual([`${handler}: ${JSON.stringify(notification)}`]);
  });

  it('tells a launch from the resumes that follow it in the same run', () => {
    const { plugin, lifecycle, lines } = configured('ios');
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    lifecycle.emit('paused');
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(lines.map((line) => line.split(':')[0])).toEqual(['onLaunch', 'onResume']);
  });

  it.each([
    ['ios', ['register', 'requestPermissions']],
    ['android', ['register']],
    ['other', ['register']],
  ] as const)('on %s the permission request makes the calls %j', async (platform, calls) => {
    const { plugin, messaging } = configured(platform);
    await messaging.requestNotificationPermissions();
    expect(plugin.calls).toEqual(calls);
  });

  it('writes failures of the plugin to the console and goes on', async () => {
    const plugin = new FakePushNotifications();
    plugin.failAddListener = true;
    plugin.registerError = new Error('sin google-services.json');
    const log = vi.fn();
    const messaging = new CapacitorPushMessaging(plugin, new FakeLifecycle(), 'android', log);
    expect(() => messaging.configure(loggingPushHandlers(() => undefined))).not.toThrow();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(4));
    expect(log.mock.calls.flat()).toContain('push: Error: sin google-services.json');
  });

  it('writes a registration error reported by the service', () => {
    const { plugin, log } = configured();
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(log.mock.calls).toEqual([['push: SERVICE_NOT_AVAILABLE']]);
  });
});
