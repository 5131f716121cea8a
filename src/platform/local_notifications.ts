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

export interface LocalNotifications {
  /** Asks the player when the system has not had an answer yet; anything but a yes is 'denied'. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(notification: TimedNotification): Promise<void>;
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
  'requestPermissions' | 'checkExactNotificationSetting' | 'schedule' | 'cancel' | 'addListener'
>;

export function createLocalNotifications(
  plugin: LocalNotificationsClient = LocalNotificationsPlugin,
  log: (line: string) => void = console.log,
): LocalNotifications {
  return {
    async requestPermission() {
      const { display } = await plugin.requestPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    },
    async schedule({ id, title, body, at, extra }) {
      const exact = await exactAlarmsAllowed(plugin);
      await plugin.schedule({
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
            isExactNotification: exact,
          },
        ],
      });
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },
    onTap(listener) {
      plugin
        .addListener('localNotificationActionPerformed', (action: ActionPerformed) =>
          listener(textsOf(action.notification.extra)),
        )
        .catch((error: unknown) => log(`avisos: ${String(error)}`));
    },
  };
}

/**
 * Whether Android lets the app set exact alarms now: always below Android 12, by default
 * on 12 and 13, on 14 and later only once the player allowed it in the system settings.
 * iOS has no such setting (the plugin refuses the question) and always fires on time.
 */
async function exactAlarmsAllowed(plugin: LocalNotificationsClient): Promise<boolean> {
  try {
    return (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch {
    return false;
  }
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
