import type { Caso } from '../models/caso';
import type { KeyValueStore } from '../platform/key_value_store';
import type {
  LocalNotifications,
  NotificationExtra,
  TimedNotification,
} from '../platform/local_notifications';
import { offsetWithin, type NetworkTimeClient } from '../platform/network_time';

// The phone telling the player that a case's solution has unlocked. A reminder fires
// when the case's countdown reaches zero: at the solution date less the network-time
// offset, on the device's clock. Reminders are remembered on the device per case, so
// that the locked dialog knows them at the next start, and a catalogue that moves a
// solution date moves its reminder once it is loaded.

/**
 * What the locked dialog shows for a case: no reminder, one scheduled, or the last tap's
 * problem (permission refused, the reminder not scheduled, or not cancelled).
 */
export type ReminderState = 'off' | 'scheduled' | 'refused' | 'schedule-failed' | 'cancel-failed';

/** A tapped reminder: its case. */
export interface ReminderTap {
  readonly casoId: string;
}

/** The key of the device's store under which the reminders are kept. */
export const REMINDERS_KEY = 'recordatoriosSolucion';

/** How long a start waits for network time before a moved reminder uses its old offset. */
export const OFFSET_WAIT_MS = 5000;

/** One remembered reminder: its notification, the solution date and the device moment it fires at. */
interface Reminder {
  readonly id: number;
  readonly until: number;
  readonly at: number;
}

export interface SolutionRemindersDeps {
  readonly notifications: LocalNotifications;
  readonly store: KeyValueStore;
  readonly networkTime: NetworkTimeClient;
  /** Whether the player keeps a theory of the case, which the reminder then mentions. */
  readonly conTeoria?: (casoId: string) => Promise<boolean>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export class SolutionReminders {
  readonly #notifications: LocalNotifications;
  readonly #store: KeyValueStore;
  readonly #networkTime: NetworkTimeClient;
  readonly #conTeoria: (casoId: string) => Promise<boolean>;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #listeners = new Set<() => void>();
  #reminders: ReadonlyMap<string, Reminder> = new Map();
  /** The problem of the last tap, per case, until the next one. */
  readonly #problems = new Map<string, ReminderState>();
  /** One change at a time, each to its end; the memory is read first. */
  #queue: Promise<void>;

  constructor(deps: SolutionRemindersDeps) {
    this.#notifications = deps.notifications;
    this.#store = deps.store;
    this.#networkTime = deps.networkTime;
    this.#conTeoria = deps.conTeoria ?? (async () => false);
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? console.log;
    this.#queue = this.#read();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  stateOf(casoId: string): ReminderState {
    return this.#problems.get(casoId) ?? (this.#reminders.has(casoId) ? 'scheduled' : 'off');
  }

  /**
   * Asks for permission, then schedules the reminder of `caso` on `offset` (network time
   * minus device time, in milliseconds). Nothing is scheduled for a moment already past,
   * nor twice for one case.
   */
  schedule(caso: Caso, offset: number): Promise<void> {
    return this.#enqueue(() => this.#schedule(caso, offset));
  }

  cancel(casoId: string): Promise<void> {
    return this.#enqueue(() => this.#cancel(casoId));
  }

  /** Brings the reminders in line with the loaded catalogue. */
  reconcile(casos: readonly Caso[]): Promise<void> {
    return this.#enqueue(() => this.#reconcile(casos));
  }

  /** `listener` receives each reminder that the player taps. */
  onTap(listener: (tap: ReminderTap) => void): void {
    this.#notifications.onTap((extra) => {
      const tap = tapOf(extra);
      if (tap === undefined) this.#log(`avisos: toque sin caso ${JSON.stringify(extra)}`);
      else listener(tap);
    });
  }

  #enqueue(change: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(change);
    this.#queue = run.catch((error: unknown) => this.#log(`avisos: ${String(error)}`));
    return this.#queue;
  }

  async #schedule(caso: Caso, offset: number): Promise<void> {
    const casoId = caso.id;
    const until = caso.solucionDisponible?.epochMs;
    if (casoId === undefined || until === undefined || this.#reminders.has(casoId)) return;
    const at = until - offset;
    if (at <= this.#now()) return;
    this.#problems.delete(casoId);
    try {
      if ((await this.#notifications.requestPermission()) === 'denied') {
        this.#problems.set(casoId, 'refused');
        return;
      }
      const reminder: Reminder = { id: this.#freeId(), until, at };
      await this.#notifications.schedule(await this.#notificationOf(caso, casoId, reminder));
      const next = new Map(this.#reminders).set(casoId, reminder);
      try {
        await this.#write(next);
      } catch (error) {
        // Not remembered, so not left scheduled either.
        await this.#notifications.cancel(reminder.id).catch(() => undefined);
        throw error;
      }
      this.#reminders = next;
    } catch (error) {
      this.#problems.set(casoId, 'schedule-failed');
      this.#log(`avisos: no se programó el de ${casoId}: ${String(error)}`);
    } finally {
      this.#changed();
    }
  }

  async #cancel(casoId: string): Promise<void> {
    const reminder = this.#reminders.get(casoId);
    if (reminder === undefined) return;
    this.#problems.delete(casoId);
    const next = new Map(this.#reminders);
    next.delete(casoId);
    try {
      // Forgotten first: a reminder that stays remembered is never left unscheduled.
      await this.#write(next);
      this.#reminders = next;
      await this.#notifications.cancel(reminder.id).catch((error: unknown) => {
        this.#log(`avisos: no se canceló el de ${casoId}: ${String(error)}`);
      });
    } catch (error) {
      this.#problems.set(casoId, 'cancel-failed');
      this.#log(`avisos: no se canceló el de ${casoId}: ${String(error)}`);
    } finally {
      this.#changed();
    }
  }

  async #reconcile(casos: readonly Caso[]): Promise<void> {
    const now = this.#now();
    const next = new Map<string, Reminder>();
    let networkOffset: Promise<number | undefined> | undefined;
    for (const [casoId, reminder] of this.#reminders) {
      // Already shown: forgotten, and left in the notification tray.
      if (reminder.at <= now) continue;
      const caso = casos.find((c) => c.id === casoId);
      const until = caso?.solucionDisponible?.epochMs;
      if (until === reminder.until) {
        next.set(casoId, reminder);
        continue;
      }
      try {
        await this.#notifications.cancel(reminder.id);
        if (caso === undefined || until === undefined) continue;
        networkOffset ??= offsetWithin(this.#networkTime, OFFSET_WAIT_MS);
        const offset = (await networkOffset) ?? reminder.until - reminder.at;
        const moved: Reminder = { id: reminder.id, until, at: until - offset };
        if (moved.at <= now) continue;
        await this.#notifications.schedule(await this.#notificationOf(caso, casoId, moved));
        next.set(casoId, moved);
      } catch (error) {
        this.#log(`avisos: no se movió el de ${casoId}: ${String(error)}`);
      }
    }
    const kept = [...next].every(([casoId, r]) => this.#reminders.get(casoId) === r);
    if (kept && next.size === this.#reminders.size) return;
    this.#reminders = next;
    this.#changed();
    await this.#write(next);
  }

  async #notificationOf(
    caso: Caso,
    casoId: string,
    reminder: Reminder,
  ): Promise<TimedNotification> {
    const conTeoria = await this.#conTeoria(casoId).catch(() => false);
    return {
      id: reminder.id,
      title: 'Solución desbloqueada',
      body: reminderText(caso, conTeoria),
      at: reminder.at,
      extra: { casoId },
    };
  }

  /** The smallest id above every remembered one. */
  #freeId(): number {
    return Math.max(0, ...[...this.#reminders.values()].map((r) => r.id)) + 1;
  }

  async #read(): Promise<void> {
    try {
      const text = await this.#store.get(REMINDERS_KEY);
      if (text === undefined) return;
      this.#reminders = remindersOf(text, this.#log);
      this.#changed();
    } catch (error) {
      this.#log(`avisos: no se leyeron: ${String(error)}`);
    }
  }

  #write(reminders: ReadonlyMap<string, Reminder>): Promise<void> {
    return this.#store.set(REMINDERS_KEY, JSON.stringify(Object.fromEntries(reminders)));
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** What a reminder says: the solution of this case is there to read, and to set beside a theory. */
export function reminderText(caso: Caso, conTeoria = false): string {
  const disponible =
    caso.titulo === undefined
      ? 'La solución de tu caso ya está disponible'
      : `La solución de «${caso.titulo}» ya está disponible`;
  return conTeoria ? `${disponible}. Compárala con tu teoría.` : disponible;
}

function tapOf(extra: NotificationExtra): ReminderTap | undefined {
  const casoId = extra['casoId'];
  return casoId === undefined ? undefined : { casoId };
}

/** The remembered reminders; an entry that is not a whole reminder is dropped, with a line. */
function remindersOf(text: string, log: (line: string) => void): Map<string, Reminder> {
  const reminders = new Map<string, Reminder>();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    log(`avisos: memoria ilegible ${JSON.stringify(text)}`);
    return reminders;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`avisos: memoria ilegible ${JSON.stringify(text)}`);
    return reminders;
  }
  for (const [casoId, value] of Object.entries(stored)) {
    const reminder = reminderOf(value);
    if (reminder === undefined) log(`avisos: aviso ilegible de ${casoId}`);
    else reminders.set(casoId, reminder);
  }
  return reminders;
}

function reminderOf(value: unknown): Reminder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, until, at } = value as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof id !== 'number' || id < 1) return undefined;
  if (typeof until !== 'number' || !Number.isFinite(until)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { id, until, at };
}
