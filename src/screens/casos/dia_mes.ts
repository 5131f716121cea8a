import type { CatalogueDateTime } from '../../models/date_time';

/**
 * The day and month of a catalogue date in Spanish, upper case: "5 DE JUNIO". A date
 * written with a zone is shown in UTC, as written; one without a zone is a local time
 * of the device and is shown in the device's zone.
 */
export function diaMes(fecha: CatalogueDateTime): string {
  // Made per call: a formatter keeps the zone it was made in, and the device's may change.
  const formato = new Intl.DateTimeFormat('es', {
    day: 'numeric',
    month: 'long',
    ...(fecha.hasZone ? { timeZone: 'UTC' } : {}),
  });
  return formato.format(fecha.epochMs).toLocaleUpperCase('es');
}
