import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPlugin,
  type ActionPerformed,
  type LocalNotificationsPlugin as Plugin,
} from '@capacitor/local-notifications';

// Notifications that the phone itself shows at a set moment, with no server: the phones'
// own scheduler through @capacitor/local-notifications.

/** Texts carried by a notification and handed back to the game when it is tapped. */
export type NotificationExtra = Readonly<Record<string, string>>;

export interface TimedNotification {
  /** Scheduling again with the same id replaces the earlier notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment on the device's clock, in epoch milliseconds. */
  readonly at: number;
  readonly extra: NotificationExtra;
}

export type NotificationPermission = 'granted' | 'denied';

/**
 * When the phone delivers a notification set now: at its minute, or up to about an hour
 * late (Android's inexact alarms, where the player has not allowed exact ones).
 */
export type Delivery = 'exact' | 'inexact';

export interface LocalNotifications {
  /** Asks the player when the system has not had an answer yet; anything but a yes is 'denied'. */
  requestPermission(): Promise<NotificationPermission>;
  /** How a notification set now would be delivered. */
  delivery(): Promise<Delivery>;
  /**
   * Opens the phone's "Alarmas y recordatorios" setting for this app, only ever on the
   * player's tap; the delivery once the player is back.
   */
  openDeliverySetting(): Promise<Delivery>;
  /** Sets the notification, as the phone will deliver it. */
  schedule(notification: TimedNotification): Promise<Delivery>;
  cancel(id: number): Promise<void>;
  /**
   * `listener` receives the extra of every notification the player taps. A tap that
   * started the app is held back by the plugin until the listener is added.
   */
  onTap(listener: (extra: NotificationExtra) => void): void;
}

/** The part of the plugin that the game uses. */
export type LocalNotificationsClient = Pick<
  Plugin,
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'schedule'
  | 'cancel'
> & {
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * The plugin's own Android channel, which every reminder goes to: created by the plugin
 * as "Default" each time the app starts, and named in Spanish here at start and before
 * it is used.
 */
const REMINDER_CHANNEL = {
  id: 'default',
  name: 'Recordatorios de soluciones',
  description: 'Te avisan cuando se desbloquea la solución de un caso.',
  importance: 3,
} as const;

export function createLocalNotifications(
  platformWord: 'android' | 'ios',
  client: LocalNotificationsClient = LocalNotificationsPlugin,
  log: (line: string) => void = console.log,
): LocalNotifications {
  const plugin = madeOnce(client);
  // iOS has no such setting (the plugin refuses the question) and always fires on time.
  const android = platformWord === 'android';
  const delivery = async (): Promise<Delivery> => (android ? exactAlarms(plugin) : 'exact');
  let channelNamed: Promise<void> | undefined;
  const nameChannel = () =>
    (channelNamed ??= plugin.createChannel(REMINDER_CHANNEL).catch((error: unknown) => {
      channelNamed = undefined;
      log(`avisos: canal sin nombre: ${String(error)}`);
    }));
  return {
    async requestPermission() {
      const { display } = await plugin.requestPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    },
    delivery,
    async openDeliverySetting() {
      if (!android) return 'exact';
      try {
        return exactOf(await plugin.changeExactNotificationSetting());
      } catch (error) {
        log(`avisos: ajuste de alarmas no abierto: ${String(error)}`);
        return delivery();
      }
    },
    async schedule({ id, title, body, at, extra }) {
      if (android) await nameChannel();
      const before = await delivery();
      const { warning } = await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            extra,
            // Android: fires in Doze either way. Exact only where the phone already allows
            // it: asking for an exact alarm without the permission would send the player
            // to the "Alarms & reminders" settings.
            schedule: { at: new Date(at), allowWhileIdle: true },
            isExactNotification: before === 'exact',
          },
        ],
      });
      // The plugin's own word that the alarm it set is inexact after all.
      return warning === undefined ? before : 'inexact';
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },
    onTap(listener) {
      // Listened to at every start, right after the plugin named its channel "Default".
      if (android) void nameChannel();
      plugin
        .addListener('localNotificationActionPerformed', (action: ActionPerformed) =>
          listener(textsOf(action.notification.extra)),
        )
        .catch((error: unknown) => log(`avisos: ${String(error)}`));
    },
  };
}

/**
 * The plugin with its first call made alone. Where Capacitor serves the plugin's browser
 * version, the first call makes it, and every call made before that one is answered makes
 * a copy of its own, the last one made serving from then on: a tap listener added on
 * another copy never hears of the notifications that this one shows.
 */
function madeOnce(plugin: LocalNotificationsClient): LocalNotificationsClient {
  let made: Promise<unknown> | undefined;
  const call =
    <A extends unknown[], R>(use: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      if (made !== undefined) return made.then(() => use(...args));
      const first = use(...args);
      made = first.catch(() => undefined);
      return first;
    };
  return {
    requestPermissions: call(plugin.requestPermissions.bind(plugin)),
    checkExactNotificationSetting: call(plugin.checkExactNotificationSetting.bind(plugin)),
    changeExactNotificationSetting: call(plugin.changeExactNotificationSetting.bind(plugin)),
    createChannel: call(plugin.createChannel.bind(plugin)),
    schedule: call(plugin.schedule.bind(plugin)),
    cancel: call(plugin.cancel.bind(plugin)),
    addListener: call(plugin.addListener.bind(plugin)),
  };
}

/**
 * Whether Android lets the app set exact alarms now: always below Android 12, by default
 * on 12 and 13, on 14 and later only once the player allowed it in the system settings.
 * A question the plugin cannot answer promises nothing.
 */
async function exactAlarms(plugin: LocalNotificationsClient): Promise<Delivery> {
  try {
    return exactOf(await plugin.checkExactNotificationSetting());
  } catch {
    return 'inexact';
  }
}

function exactOf({ exact_alarm }: { exact_alarm: string }): Delivery {
  return exact_alarm === 'granted' ? 'exact' : 'inexact';
}

/** The text values of a notification's extra; the plugin types it as anything. */
function textsOf(extra: unknown): NotificationExtra {
  if (typeof extra !== 'object' || extra === null) return {};
  return Object.fromEntries(
    Object.entries(extra).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
