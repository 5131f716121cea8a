import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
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
  /**
   * Asks for notification permission: iOS and Android 13 and later ask the player,
   * elsewhere nothing happens.
   */
  requestNotificationPermissions(settings: IosNotificationSettings): Promise<void>;
  /**
   * The address of this installation at the push service (the FCM registration token),
   * once the service gave one; what a sender of messages to this phone needs.
   */
  token(): string | undefined;
}

/** The default: no service is reached, so no message ever comes and nothing is asked. */
export class LocalPushMessaging implements PushMessaging {
  configure(): void {}

  async requestNotificationPermissions(): Promise<void> {}

  token(): undefined {
    return undefined;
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

/** The part of `@capacitor-firebase/messaging` that the game uses. */
export type FirebaseMessagingClient = Pick<
  FirebaseMessagingPlugin,
  'addListener' | 'getToken' | 'requestPermissions'
>;

/**
 * Push messaging through Firebase Cloud Messaging on both phones (`@capacitor-firebase/messaging`;
 * on iOS Firebase carries the messages over APNs).
 *
 * A tapped notification is a launch when the app has not been in the background since
 * this process started: a cold start from a notification delivers the tap (held back
 * by the plugin until the listener is added) before any pause. Once the app has been
 * paused, a tap brings a running app back, which is a resume. Notifications are not
 * shown while the app is in the foreground (no presentation options), so a tap never
 * comes from a foreground banner.
 *
 * The registration token is kept here and never written out: anyone holding it can send
 * this phone messages through the project.
 */
export class FirebasePushMessaging implements PushMessaging {
  #pausedSinceStart = false;
  #token: string | undefined;

  constructor(
    private readonly plugin: FirebaseMessagingClient,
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
      .addListener('notificationReceived', ({ notification }) =>
        handlers.onMessage({ ...notification }),
      )
      .catch(failed);
    this.plugin
      .addListener('notificationActionPerformed', ({ notification }) =>
        (this.#pausedSinceStart ? handlers.onResume : handlers.onLaunch)({ ...notification }),
      )
      .catch(failed);
    // A token comes from either road: the answer to getToken, or the service's own news
    // of a new one (on iOS once the APNs registration is in, and whenever it rotates).
    this.plugin.addListener('tokenReceived', ({ token }) => (this.#token = token)).catch(failed);
    // Asking for the token also switches on the messaging's automatic start, which the
    // native projects keep off until an adapter needs it.
    this.plugin
      .getToken()
      .then(({ token }) => (this.#token = token))
      .catch(failed);
  }

  /**
   * The plugin asks iOS for alert, sound and badge, never provisional: the game's own
   * settings. On Android below 13 the plugin answers yes without asking.
   */
  async requestNotificationPermissions(): Promise<void> {
    if (this.platformWord === 'other') return;
    await this.plugin.requestPermissions();
  }

  token(): string | undefined {
    return this.#token;
  }
}
