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

/** Asks the phone how a reminder set now would be delivered. */
export interface RecordatoriosDeliveryCheck {
  readonly type: 'RecordatoriosDeliveryCheck';
}

/**
 * Opens the phone's setting for exact alarms, on the player's tap in the dialog of `caso`;
 * once they are allowed, that case's reminder, if it was set inexact, is set again, exact.
 */
export interface RecordatoriosDeliverySetting {
  readonly type: 'RecordatoriosDeliverySetting';
  readonly caso: Caso;
}

export type RecordatoriosEvent =
  | RecordatoriosLoad
  | RecordatorioSchedule
  | RecordatorioCancel
  | RecordatoriosReconcile
  | RecordatoriosDeliveryCheck
  | RecordatoriosDeliverySetting;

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

export const recordatoriosDeliveryCheck: RecordatoriosDeliveryCheck = {
  type: 'RecordatoriosDeliveryCheck',
};

export function recordatoriosDeliverySetting(caso: Caso): RecordatoriosDeliverySetting {
  return { type: 'RecordatoriosDeliverySetting', caso };
}
