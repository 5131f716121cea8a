import type { Caso } from '../../models/caso';

/** Reads the reminders remembered on the device: the container's first event, its own. */
export interface RecordatoriosLoad {
  readonly type: 'RecordatoriosLoad';
}

/**
 * Asks for permission, then schedules the reminder of `caso` on `offset` (network time
 * minus device time, in milliseconds). Nothing is scheduled for a moment already past,
 * nor twice for one case.
 */
export interface RecordatorioSchedule {
  readonly type: 'RecordatorioSchedule';
  readonly caso: Caso;
  readonly offset: number;
}

export interface RecordatorioCancel {
  readonly type: 'RecordatorioCancel';
  readonly casoId: string;
}

/** Brings the reminders in line with the loaded catalogue. */
export interface RecordatoriosReconcile {
  readonly type: 'RecordatoriosReconcile';
  readonly casos: readonly Caso[];
}

export type RecordatoriosEvent =
  RecordatoriosLoad | RecordatorioSchedule | RecordatorioCancel | RecordatoriosReconcile;

export const recordatoriosLoad: RecordatoriosLoad = { type: 'RecordatoriosLoad' };

export function recordatorioSchedule(caso: Caso, offset: number): RecordatorioSchedule {
  return { type: 'RecordatorioSchedule', caso, offset };
}

export function recordatorioCancel(casoId: string): RecordatorioCancel {
  return { type: 'RecordatorioCancel', casoId };
}

export function recordatoriosReconcile(casos: readonly Caso[]): RecordatoriosReconcile {
  return { type: 'RecordatoriosReconcile', casos };
}
