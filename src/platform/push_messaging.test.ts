import { describe, expect, it, vi } from 'vitest';
import type { PlatformWord } from './platform_word';
import {
  FirebasePushMessaging,
  loggingPushHandlers,
  type FirebaseMessagingClient,
} from './push_messaging';
import { FakeLifecycle } from '../test/fake_platform';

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
class FakeFirebaseMessaging {
  readonly listeners = new Map<string, Listener>();
  readonly calls: string[] = [];
  failAddListener = false;
  tokenError: Error | undefined;
  issuedToken = 'fcm-token-1';

  // One signature stands for the plugin's overloads, one per event name.
  addListener = (async (eventName: string, listener: Listener) => {
    if (this.failAddListener) throw new Error('FirebaseMessaging no está disponible');
    this.listeners.set(eventName, listener);
    return { remove: async () => undefined };
  }) as FirebaseMessagingClient['addListener'];

  async getToken() {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return { token: this.issuedToken };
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
  const plugin = new FakeFirebaseMessaging();
  const lifecycle = new FakeLifecycle();
  const log = vi.fn();
  const messaging = new FirebasePushMessaging(plugin, lifecycle, platform, log);
  const lines: string[] = [];
  messaging.configure(loggingPushHandlers((line) => lines.push(line)));
  return { plugin, lifecycle, log, messaging, lines };
}

describe('push messaging through Firebase Cloud Messaging', () => {
  it('asks for the token and hands a foreground message to onMessage', () => {
    const { plugin, lines } = configured();
    expect(plugin.calls).toEqual(['getToken']);
    plugin.emit('notificationReceived', { notification });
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
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification });
    expect(lines).toEqual([`${handler}: ${JSON.stringify(notification)}`]);
  });

  it('tells a launch from the resumes that follow it in the same run', () => {
    const { plugin, lifecycle, lines } = configured('ios');
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification });
    lifecycle.emit('paused');
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification });
    expect(lines.map((line) => line.split(':')[0])).toEqual(['onLaunch', 'onResume']);
  });

  it.each([
    ['ios', ['getToken', 'requestPermissions']],
    // The plugin asks on Android 13 and later and answers yes by itself below.
    ['android', ['getToken', 'requestPermissions']],
    ['other', ['getToken']],
  ] as const)('on %s the permission request makes the calls %j', async (platform, calls) => {
    const { plugin, messaging } = configured(platform);
    await messaging.requestNotificationPermissions();
    expect(plugin.calls).toEqual(calls);
  });

  it('keeps the token it is given, then the newer one the service sends, and logs neither', async () => {
    const { plugin, messaging, log, lines } = configured();
    expect(messaging.token()).toBeUndefined();
    await vi.waitFor(() => expect(messaging.token()).toBe('fcm-token-1'));
    plugin.emit('tokenReceived', { token: 'fcm-token-2' });
    expect(messaging.token()).toBe('fcm-token-2');
    expect([...log.mock.calls.flat(), ...lines].join()).not.toContain('fcm-token');
  });

  it('takes the token from the service when asking for it fails (iOS before APNs answers)', async () => {
    const plugin = new FakeFirebaseMessaging();
    plugin.tokenError = new Error('No APNS token specified before fetching FCM Token');
    const log = vi.fn();
    const messaging = new FirebasePushMessaging(plugin, new FakeLifecycle(), 'ios', log);
    messaging.configure(loggingPushHandlers(() => undefined));
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(messaging.token()).toBeUndefined();
    plugin.emit('tokenReceived', { token: 'fcm-token-3' });
    expect(messaging.token()).toBe('fcm-token-3');
  });

  it('writes failures of the plugin to the console and goes on', async () => {
    const plugin = new FakeFirebaseMessaging();
    plugin.failAddListener = true;
    plugin.tokenError = new Error('sin google-services.json');
    const log = vi.fn();
    const messaging = new FirebasePushMessaging(plugin, new FakeLifecycle(), 'android', log);
    expect(() => messaging.configure(loggingPushHandlers(() => undefined))).not.toThrow();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(4));
    expect(log.mock.calls.flat()).toContain('push: Error: sin google-services.json');
  });
});
