import type { Delivery } from '../../platform/local_notifications';

// How the reminders are remembered on the device: one JSON object under one key of the
// preferences store, an entry per case.

/** The key of the device's store under which the reminders are kept. */
export const REMINDERS_KEY = 'recordatoriosSolucion';

/**
 * One remembered reminder: its notification, the solution date, the device moment it fires
 * at and how the phone said it would deliver it (not known of a reminder set before the
 * game asked).
 */
export interface Recordatorio {
  readonly id: number;
  readonly until: number;
  readonly at: number;
  readonly delivery?: Delivery;
}

export function recordatoriosText(recordatorios: ReadonlyMap<string, Recordatorio>): string {
  return JSON.stringify(Object.fromEntries(recordatorios));
}

/** The remembered reminders; an entry that is not a whole reminder is dropped, with a line. */
export function recordatoriosOf(
  text: string,
  log: (line: string) => void,
): Map<string, Recordatorio> {
  const recordatorios = new Map<string, Recordatorio>();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    log(`avisos: memoria ilegible ${JSON.stringify(text)}`);
    return recordatorios;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`avisos: memoria ilegible ${JSON.stringify(text)}`);
    return recordatorios;
  }
  for (const [casoId, value] of Object.entries(stored)) {
    const recordatorio = recordatorioOf(value);
    if (recordatorio === undefined) log(`avisos: aviso ilegible de ${casoId}`);
    else recordatorios.set(casoId, recordatorio);
  }
  return recordatorios;
}

function recordatorioOf(value: unknown): Recordatorio | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, until, at, delivery } = value as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof id !== 'number' || id < 1) return undefined;
  if (typeof until !== 'number' || !Number.isFinite(until)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  // An unknown delivery is left unknown; the reminder itself still holds.
  return delivery === 'exact' || delivery === 'inexact'
    ? { id, until, at, delivery }
    : { id, until, at };
}
