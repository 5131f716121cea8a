import { describe, expect, it } from 'vitest';
import { parseCatalogueDateTime } from './date_time';
import { fechaEnPalabras } from './fecha_en_palabras';

function fecha(text: string) {
  const parsed = parseCatalogueDateTime(text);
  if (parsed === undefined) throw new Error(`not a catalogue date: ${text}`);
  return parsed;
}

describe('a solution date in words', () => {
  it.each([
    // A moment reads as each zone's clock shows it, across the turn of a year.
    ['2030-01-01T03:05:00Z', 'UTC', 'el 1 de enero de 2030 a las 03:05'],
    ['2030-01-01T03:05:00Z', 'America/Mexico_City', 'el 31 de diciembre de 2029 a las 21:05'],
    ['2030-01-01T03:05:00+02:00', 'Europe/Madrid', 'el 1 de enero de 2030 a las 02:05'],
    ['2030-07-15T23:30:00Z', 'Asia/Tokyo', 'el 16 de julio de 2030 a las 08:30'],
    // A local time of the device reads as written, in any zone.
    ['2030-01-01T03:05:00', 'UTC', 'el 1 de enero de 2030 a las 03:05'],
    ['2030-01-01T03:05:00', 'America/Mexico_City', 'el 1 de enero de 2030 a las 03:05'],
    // One o'clock is "a la"; midnight and noon are "a las".
    ['2030-03-09T01:30:00Z', 'UTC', 'el 9 de marzo de 2030 a la 01:30'],
    ['2030-03-09T13:00:00Z', 'UTC', 'el 9 de marzo de 2030 a las 13:00'],
    ['2030-03-09T00:00:00Z', 'UTC', 'el 9 de marzo de 2030 a las 00:00'],
  ])('%s in %s is "%s"', (text, zone, words) => {
    expect(fechaEnPalabras(fecha(text), zone)).toBe(words);
  });
});
