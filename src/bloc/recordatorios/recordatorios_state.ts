import type { Recordatorio } from './recordatorios_memory';

/** Before the device's memory is read: no case has a reminder yet. */
export interface RecordatoriosLoadInProgress {
  readonly type: 'RecordatoriosLoadInProgress';
}

/** The reminders scheduled, per case, and the problem of each case's last tap until the next. */
export interface RecordatoriosReady {
  readonly type: 'RecordatoriosReady';
  readonly recordatorios: ReadonlyMap<string, Recordatorio>;
  readonly problems: ReadonlyMap<string, RecordatorioProblem>;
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
): RecordatoriosReady {
  return { type: 'RecordatoriosReady', recordatorios, problems };
}

export function reminderStateOf(state: RecordatoriosState, casoId: string): ReminderState {
  if (state.type === 'RecordatoriosLoadInProgress') return 'off';
  return state.problems.get(casoId) ?? (state.recordatorios.has(casoId) ? 'scheduled' : 'off');
}
