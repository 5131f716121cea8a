import type { CatalogueDateTime } from '../../models/date_time';

// Spanish month names of our own: the platform's date formatter loads its locale data on
// first use, which costs a slow phone about a tenth of a second on the list's first draw.
const MESES = [
  'ENERO',
  'FEBRERO',
  'MARZO',
  'ABRIL',
  'MAYO',
  'JUNIO',
  'JULIO',
  'AGOSTO',
  'SEPTIEMBRE',
  'OCTUBRE',
  'NOVIEMBRE',
  'DICIEMBRE',
] as const;

/**
 * The day and month of a catalogue date in Spanish, upper case: "5 DE JUNIO". A date
 * written with a zone is shown in UTC, as written; one without a zone is a local time
 * of the device and is shown in the device's zone, as its clock reads it now.
 */
export function diaMes(fecha: CatalogueDateTime): string {
  const date = new Date(fecha.epochMs);
  const dia = fecha.hasZone ? date.getUTCDate() : date.getDate();
  const mes = fecha.hasZone ? date.getUTCMonth() : date.getMonth();
  return `${dia} DE ${MESES[mes] ?? ''}`;
}
