import type { TextClipboard } from '../platform/clipboard';
import type { FileDownload, TextFile } from '../platform/file_download';
import type { KeyValueStore } from '../platform/key_value_store';
import type { OfflineCopy } from '../platform/offline_copy';
import type {
  IosNotificationSettings,
  PushHandlers,
  PushMessaging,
} from '../platform/push_messaging';
import type { Analytics } from '../platform/analytics';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';
import type { Lifecycle, LifecycleState } from '../platform/lifecycle';
import type { Connectivity } from '../platform/connectivity';
import type {
  Delivery,
  LocalNotifications,
  NotificationExtra,
  NotificationPermission,
  TimedNotification,
} from '../platform/local_notifications';
import type { UrlOpener } from '../platform/url_opener';

// The outside facilities in memory, each driven and read by the test.

export class FakeClipboard implements TextClipboard {
  readonly written: string[] = [];
  refuseWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.refuseWith) throw this.refuseWith;
    this.written.push(text);
  }
}

export class FakeFileDownload implements FileDownload {
  readonly saved: TextFile[] = [];

  save(file: TextFile): void {
    this.saved.push(file);
  }
}

/** Kept in memory; a test may make every call fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
}

/** Counts the updates asked for; for tests. */
export class FakeOfflineCopy implements OfflineCopy {
  updates = 0;
  failWith: Error | undefined;

  async updateAndReload(): Promise<void> {
    this.updates += 1;
    if (this.failWith) throw this.failWith;
  }
}

/** Records every reported screen; for tests. */
export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];
  failWith: Error | undefined;

  async setCurrentScreen(screenName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.screens.push(screenName);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = { type: 'shared' };

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

/** A lifecycle driven by the test. */
export class FakeLifecycle implements Lifecycle {
  #listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** A network that comes back when the test says. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  comeBack(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** The phone's scheduler in memory: what is pending, and taps delivered by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  /** What is pending, with the delivery each was set with. */
  readonly pending = new Map<number, TimedNotification & { readonly delivery: Delivery }>();
  permissionRequests = 0;
  permission: NotificationPermission = 'granted';
  /** The phone's setting: what `delivery` answers and what a notification set now gets. */
  exactAlarms: Delivery = 'exact';
  /** What the setting becomes once the player is back from it; unchanged by default. */
  exactAlarmsAfterSetting: Delivery | undefined;
  settingOpened = 0;
  failWith: Error | undefined;
  #listeners: ((extra: NotificationExtra) => void)[] = [];

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async delivery(): Promise<Delivery> {
    return this.exactAlarms;
  }

  async openDeliverySetting(): Promise<Delivery> {
    this.settingOpened += 1;
    this.exactAlarms = this.exactAlarmsAfterSetting ?? this.exactAlarms;
    return this.exactAlarms;
  }

  async schedule(notification: TimedNotification): Promise<Delivery> {
    if (this.failWith) throw this.failWith;
    this.pending.set(notification.id, { ...notification, delivery: this.exactAlarms });
    return this.exactAlarms;
  }

  async cancel(id: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.pending.delete(id);
  }

  onTap(listener: (extra: NotificationExtra) => void): void {
    this.#listeners.push(listener);
  }

  /** The player tapping a shown notification. */
  tap(extra: NotificationExtra): void {
    for (const listener of this.#listeners) listener(extra);
  }
}

/** Says what it is told to and records what it opened; for tests. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly openedOutside: string[] = [];
  readonly asked: string[] = [];
  constructor(public answer: boolean | Error = true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async openOutside(url: string): Promise<void> {
    this.openedOutside.push(url);
  }
}

/** Push messaging that keeps its handlers, so that the test can deliver messages. */
export class FakePushMessaging implements PushMessaging {
  handlers: PushHandlers | undefined;
  permissionRequests: IosNotificationSettings[] = [];

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async requestNotificationPermissions(settings: IosNotificationSettings): Promise<void> {
    this.permissionRequests.push(settings);
  }

  token(): undefined {
    return undefined;
  }
}
