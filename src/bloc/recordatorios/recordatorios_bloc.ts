import type { Caso } from '../../models/caso';
import { escapedId, isWellFormed, unescapedId, wellFormed } from '../../models/id_text';
import { NETWORK_TIME_WAIT_MS, onDeviceClock } from '../../models/time_left';
import type { KeyValueStore } from '../../platform/key_value_store';
import type {
  LocalNotifications,
  NotificationExtra,
  TimedNotification,
} from '../../platform/local_notifications';
import { offsetWithin, type NetworkTimeClient } from '../../platform/network_time';
import { Bloc, type ErrorHook } from '../bloc';
import { recordatoriosLoad, type RecordatoriosEvent } from './recordatorios_event';
import {
  REMINDERS_KEY,
  recordatoriosOf,
  recordatoriosText,
  type Recordatorio,
} from './recordatorios_memory';
import {
  recordatoriosLoadInProgress,
  recordatoriosReady,
  type RecordatorioProblem,
  type RecordatoriosReady,
  type RecordatoriosState,
} from './recordatorios_state';

// The phone telling the player that a case's solution has unlocked. A reminder fires
// when the case's countdown reaches zero: at the solution date less the network-time
// offset, on the device's clock. Reminders are remembered on the device per case, so
// that the locked dialog knows them at the next start, and a catalogue that moves a
// solution date moves its reminder once it is loaded.

/** A tapped reminder: its case. */
export interface ReminderTap {
  readonly casoId: string;
}

export interface RecordatoriosDeps {
  readonly notifications: LocalNotifications;
  readonly store: KeyValueStore;
  readonly networkTime: NetworkTimeClient;
  /** Whether the player keeps a theory of the case, which the reminder then mentions. */
  readonly conTeoria?: (casoId: string) => Promise<boolean>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export class RecordatoriosBloc extends Bloc<RecordatoriosEvent, RecordatoriosState> {
  readonly #notifications: LocalNotifications;
  readonly #store: KeyValueStore;
  readonly #networkTime: NetworkTimeClient;
  readonly #conTeoria: (casoId: string) => Promise<boolean>;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(deps: RecordatoriosDeps, onError?: ErrorHook) {
    super(recordatoriosLoadInProgress, onError);
    this.#notifications = deps.notifications;
    this.#store = deps.store;
    this.#networkTime = deps.networkTime;
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? console.log;
    this.#conTeoria = deps.conTeoria ?? (async () => false);
    // Read first, before any change: a change made on an unread memory would overwrite it.
    this.add(recordatoriosLoad);
  }

  /** `listener` receives each reminder that the player taps. */
  onTap(listener: (tap: ReminderTap) => void): void {
    this.#notifications.onTap((extra) => {
      const tap = tapOf(extra);
      if (tap === undefined) this.#log(`avisos: toque sin caso ${JSON.stringify(extra)}`);
      else listener(tap);
    });
  }

  protected override async *mapEventToState(
    event: RecordatoriosEvent,
  ): AsyncGenerator<RecordatoriosState> {
    switch (event.type) {
      case 'RecordatoriosLoad':
        if (this.state.type === 'RecordatoriosLoadInProgress') yield await this.#read();
        return;
      case 'RecordatorioSchedule':
        yield* this.#schedule(event.caso, event.offset);
        return;
      case 'RecordatorioCancel':
        yield* this.#cancel(event.casoId);
        return;
      case 'RecordatoriosReconcile':
        yield* this.#reconcile(event.casos);
        return;
      case 'RecordatoriosDeliveryCheck':
        yield* this.#checkDelivery();
        return;
      case 'RecordatoriosDeliverySetting':
        yield* this.#openDeliverySetting(event.caso);
    }
  }

  /** The current reminders and problems (none before the memory is read). */
  get #ready(): RecordatoriosReady {
    const state = this.state;
    return state.type === 'RecordatoriosReady'
      ? state
      : recordatoriosReady(new Map(), new Map(), undefined);
  }

  /** The state with these reminders and problems, the phone's delivery as last told. */
  #readyWith(
    recordatorios: ReadonlyMap<string, Recordatorio>,
    problems: ReadonlyMap<string, RecordatorioProblem>,
    delivery = this.#ready.delivery,
  ): RecordatoriosReady {
    return recordatoriosReady(recordatorios, problems, delivery);
  }

  async *#checkDelivery(): AsyncGenerator<RecordatoriosState> {
    const { recordatorios, problems, delivery } = this.#ready;
    const now = await this.#notifications.delivery().catch((error: unknown) => {
      this.#log(`avisos: no se supo cuándo avisa el teléfono: ${String(error)}`);
      return undefined;
    });
    if (now !== delivery) yield this.#readyWith(recordatorios, problems, now);
  }

  async *#openDeliverySetting(caso: Caso): AsyncGenerator<RecordatoriosState> {
    const delivery = await this.#notifications.openDeliverySetting();
    const { recordatorios, problems } = this.#ready;
    yield this.#readyWith(recordatorios, problems, delivery);
    const casoId = caso.id;
    const recordatorio = casoId === undefined ? undefined : recordatorios.get(casoId);
    if (delivery !== 'exact' || casoId === undefined || recordatorio?.delivery !== 'inexact') {
      return;
    }
    // Set again now that the phone allows it: an alarm keeps the exactness it was set with.
    try {
      const again: Recordatorio = {
        ...recordatorio,
        delivery: await this.#notifications.schedule(
          await this.#notificationOf(caso, casoId, recordatorio),
        ),
      };
      const next = new Map(recordatorios).set(casoId, again);
      yield this.#readyWith(next, problems);
      await this.#write(next);
    } catch (error) {
      this.#log(`avisos: no se reprogramó el de ${casoId}: ${String(error)}`);
    }
  }

  async *#schedule(caso: Caso, offset: number): AsyncGenerator<RecordatoriosState> {
    const { recordatorios, problems } = this.#ready;
    const casoId = caso.id;
    const until = caso.solucionDisponible?.epochMs;
    if (casoId === undefined || until === undefined || recordatorios.has(casoId)) return;
    const at = onDeviceClock(until, offset);
    if (at <= this.#now()) return;
    const unsolved = withoutProblem(problems, casoId);
    try {
      if ((await this.#notifications.requestPermission()) === 'denied') {
        yield this.#readyWith(recordatorios, withProblem(unsolved, casoId, 'refused'));
        return;
      }
      const planned = { id: freeId(recordatorios), until, at };
      const delivery = await this.#notifications.schedule(
        await this.#notificationOf(caso, casoId, planned),
      );
      const recordatorio: Recordatorio = { ...planned, delivery };
      const next = new Map(recordatorios).set(casoId, recordatorio);
      try {
        await this.#write(next);
      } catch (error) {
        // Not remembered, so not left scheduled either.
        await this.#notifications.cancel(recordatorio.id).catch(() => undefined);
        throw error;
      }
      // What the phone did is the last word on how it delivers now.
      yield this.#readyWith(next, unsolved, delivery);
    } catch (error) {
      this.#log(`avisos: no se programó el de ${casoId}: ${String(error)}`);
      yield this.#readyWith(recordatorios, withProblem(unsolved, casoId, 'schedule-failed'));
    }
  }

  async *#cancel(casoId: string): AsyncGenerator<RecordatoriosState> {
    const { recordatorios, problems } = this.#ready;
    const recordatorio = recordatorios.get(casoId);
    if (recordatorio === undefined) return;
    const unsolved = withoutProblem(problems, casoId);
    const next = new Map(recordatorios);
    next.delete(casoId);
    try {
      // Forgotten first: a reminder that stays remembered is never left unscheduled.
      await this.#write(next);
    } catch (error) {
      this.#log(`avisos: no se canceló el de ${casoId}: ${String(error)}`);
      yield this.#readyWith(recordatorios, withProblem(unsolved, casoId, 'cancel-failed'));
      return;
    }
    await this.#notifications.cancel(recordatorio.id).catch((error: unknown) => {
      this.#log(`avisos: no se canceló el de ${casoId}: ${String(error)}`);
    });
    yield this.#readyWith(next, unsolved);
  }

  async *#reconcile(casos: readonly Caso[]): AsyncGenerator<RecordatoriosState> {
    const { recordatorios, problems } = this.#ready;
    const now = this.#now();
    const next = new Map<string, Recordatorio>();
    let networkOffset: Promise<number | undefined> | undefined;
    for (const [casoId, recordatorio] of recordatorios) {
      // Already shown: forgotten, and left in the notification tray.
      if (recordatorio.at <= now) continue;
      const caso = casos.find((c) => c.id === casoId);
      const until = caso?.solucionDisponible?.epochMs;
      if (until === recordatorio.until) {
        next.set(casoId, recordatorio);
        continue;
      }
      try {
        await this.#notifications.cancel(recordatorio.id);
        if (caso === undefined || until === undefined) continue;
        // Past the wait, a moved reminder keeps the offset it was set on.
        networkOffset ??= offsetWithin(this.#networkTime, NETWORK_TIME_WAIT_MS);
        const offset = (await networkOffset) ?? recordatorio.until - recordatorio.at;
        const moved = { id: recordatorio.id, until, at: onDeviceClock(until, offset) };
        if (moved.at <= now) continue;
        const delivery = await this.#notifications.schedule(
          await this.#notificationOf(caso, casoId, moved),
        );
        next.set(casoId, { ...moved, delivery });
      } catch (error) {
        this.#log(`avisos: no se movió el de ${casoId}: ${String(error)}`);
      }
    }
    const kept = [...next].every(([casoId, r]) => recordatorios.get(casoId) === r);
    if (kept && next.size === recordatorios.size) return;
    yield this.#readyWith(next, problems);
    // A failure here reaches the error hook; the notifications already follow the catalogue.
    await this.#write(next);
  }

  async #read(): Promise<RecordatoriosReady> {
    const none = recordatoriosReady(new Map(), new Map(), undefined);
    try {
      const text = await this.#store.get(REMINDERS_KEY);
      if (text === undefined) return none;
      return recordatoriosReady(recordatoriosOf(text, this.#log), new Map(), undefined);
    } catch (error) {
      this.#log(`avisos: no se leyeron: ${String(error)}`);
      return none;
    }
  }

  #write(recordatorios: ReadonlyMap<string, Recordatorio>): Promise<void> {
    return this.#store.set(REMINDERS_KEY, recordatoriosText(recordatorios));
  }

  /**
   * The notification crosses to the phone's own code, which takes only well-formed Unicode:
   * its text shows a lone surrogate as U+FFFD, and an id holding one goes escaped, under a
   * key of its own, so that a tap gives it back whole.
   */
  async #notificationOf(
    caso: Caso,
    casoId: string,
    recordatorio: Pick<Recordatorio, 'id' | 'at'>,
  ): Promise<TimedNotification> {
    const conTeoria = await this.#conTeoria(casoId).catch(() => false);
    return {
      id: recordatorio.id,
      title: 'Solución desbloqueada',
      body: wellFormed(reminderText(caso, conTeoria)),
      at: recordatorio.at,
      extra: isWellFormed(casoId) ? { casoId } : { [ESCAPED_ID]: escapedId(casoId) },
    };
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

/** The smallest id above every remembered one. */
function freeId(recordatorios: ReadonlyMap<string, Recordatorio>): number {
  return Math.max(0, ...[...recordatorios.values()].map((r) => r.id)) + 1;
}

function withoutProblem(
  problems: ReadonlyMap<string, RecordatorioProblem>,
  casoId: string,
): ReadonlyMap<string, RecordatorioProblem> {
  if (!problems.has(casoId)) return problems;
  const next = new Map(problems);
  next.delete(casoId);
  return next;
}

function withProblem(
  problems: ReadonlyMap<string, RecordatorioProblem>,
  casoId: string,
  problem: RecordatorioProblem,
): ReadonlyMap<string, RecordatorioProblem> {
  return new Map(problems).set(casoId, problem);
}

const ESCAPED_ID = 'casoIdEscapado';

function tapOf(extra: NotificationExtra): ReminderTap | undefined {
  const escaped = extra[ESCAPED_ID];
  const casoId = escaped === undefined ? extra['casoId'] : unescapedId(escaped);
  return casoId === undefined ? undefined : { casoId };
}
