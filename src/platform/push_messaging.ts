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
