import type { ActionPerformed, PermissionStatus } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { createLocalNotifications, type LocalNotificationsClient } from './local_notifications';

/**
 * The plugin's calls, recorded; `display` is the permission it answers, `exactAlarm` the
 * exact-alarm setting (an Error: the question refused, as on iOS).
 */
function fakePlugin(
  display: PermissionStatus['display'] = 'granted',
  exactAlarm: PermissionStatus['display'] | Error = 'granted',
) {
  const calls: unknown[] = [];
  let tapListener: ((action: ActionPerformed) => void) | undefined;
  const plugin: LocalNotificationsClient = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { display };
    },
    checkExactNotificationSetting: async () => {
      if (exactAlarm instanceof Error) throw exactAlarm;
      return { exact_alarm: exactAlarm };
    },
    schedule: async (options) => {
      calls.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async (options) => {
      calls.push(options);
    },
    addListener: async (_event: string, listener: (action: ActionPerformed) => void) => {
      tapListener = listener;
      return { remove: async () => undefined };
    },
  } as LocalNotificationsClient;
  const tap = (extra: unknown) =>
    tapListener?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
  return { plugin, calls, tap };
}

describe('the phones’ local notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('reads the answer %s to the permission request as %s', async (display, answer) => {
    const { plugin } = fakePlugin(display);
    expect(await createLocalNotifications(plugin).requestPermission()).toBe(answer);
  });

  it('schedules one notification at the moment, allowed in Doze, carrying its extra', async () => {
    const { plugin, calls } = fakePlugin('granted', 'denied');
    const notifications = createLocalNotifications(plugin);
    const at = Date.UTC(2030, 0, 1, 9, 0, 0);
    await notifications.schedule({
      id: 3,
      title: 'Solución desbloqueada',
      body: 'La solución de «El faro» ya está disponible',
      at,
      extra: { casoId: 'faro', until: String(at) },
    });
    await notifications.cancel(3);
    expect(calls).toEqual([
      {
        notifications: [
          {
            id: 3,
            title: 'Solución desbloqueada',
            body: 'La solución de «El faro» ya está disponible',
            extra: { casoId: 'faro', until: String(at) },
            schedule: { at: new Date(at), allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      },
      { notifications: [{ id: 3 }] },
    ]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    [new Error('Not implemented on iOS.'), false],
  ] as const)('with the exact-alarm setting %s schedules exactly: %s', async (setting, exact) => {
    const { plugin, calls } = fakePlugin('granted', setting);
    await createLocalNotifications(plugin).schedule({
      id: 1,
      title: 't',
      body: 'b',
      at: 5,
      extra: {},
    });
    expect(calls).toEqual([
      { notifications: [expect.objectContaining({ id: 1, isExactNotification: exact })] },
    ]);
  });

  it.each([
    [
      { casoId: 'faro', until: '1', otro: 2 },
      { casoId: 'faro', until: '1' },
    ],
    [undefined, {}],
    ['faro', {}],
  ])('hands a tap with the extra %j to the game as %j', (extra, texts) => {
    const { plugin, tap } = fakePlugin();
    const taps: unknown[] = [];
    createLocalNotifications(plugin).onTap((received) => taps.push(received));
    return Promise.resolve().then(() => {
      tap(extra);
      expect(taps).toEqual([texts]);
    });
  });
});
