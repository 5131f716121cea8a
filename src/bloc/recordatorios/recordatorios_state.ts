import type { Delivery } from '../../platform/local_notifications';
import type { Recordatorio } from './recordatorios_memory';

/** Before the device's memory is read: no case has a reminder yet. */
export interface RecordatoriosLoadInProgress {
  readonly type: 'RecordatoriosLoadInProgress';
}

/**
 * The reminders scheduled, per case, the problem of each case's last tap until the next,
 * and how the phone would deliver a reminder set now (once asked).
 */
export interface RecordatoriosReady {
  readonly type: 'RecordatoriosReady';
  readonly recordatorios: ReadonlyMap<string, Recordatorio>;
  readonly problems: ReadonlyMap<string, RecordatorioProblem>;
  readonly delivery: Delivery | undefined;
}

export type RecordatoriosState = RecordatoriosLoadInProgress | RecordatoriosReady;

/** What a tap on the locked dialog's reminder button may end in, short of success. */
export type RecordatorioProblem = 'refused' | 'schedule-failed' | 'cancel-failed';

/**
 * What the locked dialog shows for a case: no reminder, one scheduled, or the last tap's
 * problem (permission refused, the reminder not scheduled, or not cancelled).
 */
export type ReminderState = 'off' | 'scheduled' | RecordatorioProblem;

export const recordatoriosLoadInProgress: RecordatoriosLoadInProgress = {
  type: 'RecordatoriosLoadInProgress',
};

export function recordatoriosReady(
  recordatorios: ReadonlyMap<string, Recordatorio>,
  problems: ReadonlyMap<string, RecordatorioProblem>,
  delivery: Delivery | undefined,
): RecordatoriosReady {
  return { type: 'RecordatoriosReady', recordatorios, problems, delivery };
}

export function reminderStateOf(state: RecordatoriosState, casoId: string): ReminderState {
  if (state.type === 'RecordatoriosLoadInProgress') return 'off';
  return state.problems.get(casoId) ?? (state.recordatorios.has(casoId) ? 'scheduled' : 'off');
}
