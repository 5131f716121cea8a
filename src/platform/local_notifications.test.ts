import type {
  ActionPerformed,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { createLocalNotifications, type LocalNotificationsClient } from './local_notifications';

/**
 * The plugin's calls, recorded; `display` is the permission it answers, `exactAlarm` the
 * exact-alarm setting (an Error: the question refused, as on iOS), `afterSetting` what it
 * becomes once the player is back from it, `inexactWarning` whether the schedule answers
 * that the alarm it set is inexact.
 */
function fakePlugin(
  display: PermissionStatus['display'] = 'granted',
  exactAlarm: PermissionStatus['display'] | Error = 'granted',
  { afterSetting = exactAlarm, inexactWarning = false } = {},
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
    changeExactNotificationSetting: async () => {
      calls.push('changeExactNotificationSetting');
      exactAlarm = afterSetting;
      if (exactAlarm instanceof Error) throw exactAlarm;
      return { exact_alarm: exactAlarm };
    },
    createChannel: async (channel) => {
      calls.push(channel);
    },
    schedule: async (options) => {
      calls.push(options);
      return {
        notifications: options.notifications.map(({ id }) => ({ id })),
        ...(inexactWarning
          ? { warning: { code: 'OS-PLUG-LNOT-0020', message: 'scheduled inexact' } }
          : {}),
      };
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

/**
 * The plugin as Capacitor serves its browser version: a call that finds no copy of it
 * ready makes one of its own, ready when `makeReady` says (the one asked for last first,
 * as a slow load may answer), and the copy made last serves every call after. A copy shows
 * the notifications it schedules, and `tapShown` taps them, heard by its own listeners only.
 */
function copyingPlugin() {
  interface Copy {
    readonly listeners: ((action: ActionPerformed) => void)[];
    readonly shown: LocalNotificationSchema[];
  }
  let serving: Copy | undefined;
  const made: Copy[] = [];
  const waiting: (() => void)[] = [];
  const copy = async (): Promise<Copy> => {
    if (serving !== undefined) return serving;
    await new Promise<void>((resolve) => waiting.push(resolve));
    const fresh: Copy = { listeners: [], shown: [] };
    made.push(fresh);
    serving = fresh;
    return fresh;
  };
  const plugin = {
    requestPermissions: async () => (await copy(), { display: 'granted' }),
    checkExactNotificationSetting: async () => (await copy(), { exact_alarm: 'granted' }),
    changeExactNotificationSetting: async () => (await copy(), { exact_alarm: 'granted' }),
    createChannel: async () => void (await copy()),
    schedule: async (options: ScheduleOptions) => {
      (await copy()).shown.push(...options.notifications);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async () => void (await copy()),
    addListener: async (_event: string, listener: (action: ActionPerformed) => void) => {
      (await copy()).listeners.push(listener);
      return { remove: async () => undefined };
    },
  } as LocalNotificationsClient;
  const makeReady = () => {
    for (const resolve of waiting.splice(0).reverse()) resolve();
  };
  const tapShown = () => {
    for (const { listeners, shown } of made) {
      for (const notification of shown) {
        for (const listener of listeners) listener({ actionId: 'tap', notification });
      }
    }
  };
  return { plugin, makeReady, tapShown };
}

/** Once every call already made has been answered. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phones’ local notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('reads the answer %s to the permission request as %s', async (display, answer) => {
    const { plugin } = fakePlugin(display);
    expect(await createLocalNotifications('android', plugin).requestPermission()).toBe(answer);
  });

  it('schedules one notification at the moment, allowed in Doze, carrying its extra, on a channel named in Spanish', async () => {
    const { plugin, calls } = fakePlugin('granted', 'denied');
    const notifications = createLocalNotifications('android', plugin);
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
        id: 'default',
        name: 'Recordatorios de soluciones',
        description: 'Te avisan cuando se desbloquea la solución de un caso.',
        importance: 3,
      },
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
    ['android', 'granted', false, true, 'exact'],
    ['android', 'denied', false, false, 'inexact'],
    ['android', 'prompt', false, false, 'inexact'],
    ['android', new Error('refused'), false, false, 'inexact'],
    // Granted when asked, yet the plugin set it inexact: its warning is the last word.
    ['android', 'granted', true, true, 'inexact'],
    ['ios', new Error('Not implemented on iOS.'), false, true, 'exact'],
  ] as const)(
    'on %s with the exact-alarm setting %s (inexact answer: %s) asks exactly: %s, and tells %s',
    async (platformWord, setting, inexactWarning, exact, delivery) => {
      const { plugin, calls } = fakePlugin('granted', setting, { inexactWarning });
      const notifications = createLocalNotifications(platformWord, plugin, () => undefined);
      const told = await notifications.schedule({ id: 1, title: 't', body: 'b', at: 5, extra: {} });
      expect(told).toBe(delivery);
      expect(calls).toContainEqual({
        notifications: [expect.objectContaining({ id: 1, isExactNotification: exact })],
      });
    },
  );

  it.each([
    ['android', 'denied', 'granted', 'inexact', 'exact', ['changeExactNotificationSetting']],
    ['android', 'denied', 'denied', 'inexact', 'inexact', ['changeExactNotificationSetting']],
    [
      'android',
      'denied',
      new Error('no activity'),
      'inexact',
      'inexact',
      ['changeExactNotificationSetting'],
    ],
    ['ios', new Error('Not implemented on iOS.'), 'granted', 'exact', 'exact', []],
  ] as const)(
    'on %s with the setting %s, then %s once back from it, tells %s before and %s after',
    async (platformWord, setting, afterSetting, before, after, opened) => {
      const { plugin, calls } = fakePlugin('granted', setting, { afterSetting });
      const notifications = createLocalNotifications(platformWord, plugin, () => undefined);
      expect(await notifications.delivery()).toBe(before);
      // Nothing opens the setting until it is asked for.
      expect(calls).toEqual([]);
      expect(await notifications.openDeliverySetting()).toBe(after);
      expect(calls).toEqual(opened);
    },
  );

  it.each([
    [
      { casoId: 'faro', until: '1', otro: 2 },
      { casoId: 'faro', until: '1' },
    ],
    [undefined, {}],
    ['faro', {}],
  ])('hands a tap with the extra %j to the game as %j', async (extra, texts) => {
    const { plugin, tap } = fakePlugin();
    const taps: unknown[] = [];
    createLocalNotifications('android', plugin).onTap((received) => taps.push(received));
    await settled();
    tap(extra);
    expect(taps).toEqual([texts]);
  });

  it('hears the tap on a reminder scheduled while the plugin is still being made', async () => {
    const { plugin, makeReady, tapShown } = copyingPlugin();
    const notifications = createLocalNotifications('android', plugin);
    const taps: unknown[] = [];
    notifications.onTap((received) => taps.push(received));
    const scheduled = notifications.schedule({
      id: 1,
      title: 'Solución desbloqueada',
      body: 'b',
      at: 5,
      extra: { casoId: 'faro' },
    });
    let done = false;
    void scheduled.then(() => (done = true));
    while (!done) {
      makeReady();
      await settled();
    }
    tapShown();
    expect(taps).toEqual([{ casoId: 'faro' }]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s names the reminders’ channel at start %i time(s), once',
    async (word, named) => {
      const { plugin, calls } = fakePlugin();
      const notifications = createLocalNotifications(word, plugin);
      notifications.onTap(() => undefined);
      await notifications.schedule({ id: 1, title: 't', body: 'b', at: 5, extra: {} });
      expect(calls.filter((call) => (call as { id?: string }).id === 'default')).toHaveLength(
        named,
      );
    },
  );
});
