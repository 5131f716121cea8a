import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Lifecycle } from './lifecycle';
import type { PlatformWord } from './platform_word';

// Push messaging. The game only logs what arrives; no message opens a screen.

export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started by tapping a notification. */
  onLaunch(message: PushMessage): void;
  /** The app came back from the background by tapping a notification. */
  onResume(message: PushMessage): void;
}

export interface IosNotificationSettings {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

export interface PushMessaging {
  configure(handlers: PushHandlers): void;
  /** Asks for notification permission; only iOS asks the player, elsewhere nothing happens. */
  requestNotificationPermissions(settings: IosNotificationSettings): Promise<void>;
}

/** The default: no service is reached; handlers are kept so that tests can deliver messages. */
export class LocalPushMessaging implements PushMessaging {
  handlers: PushHandlers | undefined;
  permissionRequests: IosNotificationSettings[] = [];

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async requestNotificationPermissions(settings: IosNotificationSettings): Promise<void> {
    this.permissionRequests.push(settings);
  }
}

/** The three handlers of the game: each writes one console line and does nothing else. */
export function loggingPushHandlers(log: (line: string) => void = console.log): PushHandlers {
  return {
    onMessage: (message) => log(`onMessage: ${messageText(message)}`),
    onLaunch: (message) => log(`onLaunch: ${messageText(message)}`),
    onResume: (message) => log(`onResume: ${messageText(message)}`),
  };
}

function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** The part of `@capacitor/push-notifications` that the game uses. */
export type PushNotificationsClient = Pick<
  PushNotificationsPlugin,
  'addListener' | 'register' | 'requestPermissions'
>;

/**
 * Push messaging through `@capacitor/push-notifications` (Firebase Cloud Messaging on
 * Android, APNs on iOS).
 *
 * A tapped notification is a launch when the app has not been in the background since
 * this process started: a cold start from a notification delivers the tap (held back
 * by the plugin until the listener is added) before any pause. Once the app has been
 * paused, a tap brings a running app back, which is a resume. Notifications are not
 * shown while the app is in the foreground (no presentation options), so a tap never
 * comes from a foreground banner.
 */
export class CapacitorPushMessaging implements PushMessaging {
  #pausedSinceStart = false;

  constructor(
    private readonly plugin: PushNotificationsClient,
    lifecycle: Lifecycle,
    private readonly platformWord: PlatformWord,
    private readonly log: (line: string) => void = console.log,
  ) {
    lifecycle.subscribe((state) => {
      if (state === 'paused') this.#pausedSinceStart = true;
    });
  }

  configure(handlers: PushHandlers): void {
    const failed = (error: unknown) => this.log(`push: ${String(error)}`);
    this.plugin
      .addListener('pushNotificationReceived', (notification) =>
        handlers.onMessage({ ...notification }),
      )
      .catch(failed);
    this.plugin
      .addListener('pushNotificationActionPerformed', ({ notification }) =>
        (this.#pausedSinceStart ? handlers.onResume : handlers.onLaunch)({ ...notification }),
      )
      .catch(failed);
    this.plugin.addListener('registrationError', ({ error }) => failed(error)).catch(failed);
    this.plugin.register().catch(failed);
  }

  /**
   * The plugin asks iOS for alert, sound and badge, never provisional: the game's own
   * settings. Android is not asked.
   */
  async requestNotificationPermissions(): Promise<void> {
    if (this.platformWord !== 'ios') return;
    await this.plugin.requestPermissions();
  }
}
