import type { CatalogueDateTime } from './date_time';

// A catalogue date told in words, as the locked dialog says when a solution unlocks:
// "el 1 de enero de 2030 a las 03:05".

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/**
 * The date in the device's time zone, or in `timeZone` when given (an IANA name). A date
 * with a zone is a moment, told as that zone's clock reads it; one without is a local
 * time of the device and reads as written, wherever the device is.
 */
export function fechaEnPalabras(fecha: CatalogueDateTime, timeZone?: string): string {
  const format = formatter(fecha.hasZone ? timeZone : undefined);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(format.formatToParts(fecha.epochMs).find((p) => p.type === type)?.value);
  const hora = part('hour');
  const reloj = `${String(hora).padStart(2, '0')}:${String(part('minute')).padStart(2, '0')}`;
  // "a la 01:30", as one says "a la una", and "a las" for every other hour.
  const a = hora === 1 ? 'a la' : 'a las';
  return `el ${part('day')} de ${MESES[part('month') - 1] ?? ''} de ${part('year')} ${a} ${reloj}`;
}

// The first formatter of a page costs tens of milliseconds, the next ones almost nothing:
// one per zone, made once.
const formatters = new Map<string | undefined, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (format === undefined) {
    // Numbers only, so that no locale's data is loaded for the words.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Makes the device zone's formatter ahead of the first date told, at a moment of the caller's choosing. */
export function prepareFechaEnPalabras(): void {
  formatter(undefined).formatToParts(0);
}
