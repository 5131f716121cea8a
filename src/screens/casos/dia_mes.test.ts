import { afterEach, describe, expect, it, vi } from 'vitest';
import { diaMes } from './dia_mes';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the launch day and month in Spanish', () => {
  it.each`
    month | day   | text
    ${4}  | ${1}  | ${'1 DE MAYO'}
    ${5}  | ${5}  | ${'5 DE JUNIO'}
    ${8}  | ${12} | ${'12 DE SEPTIEMBRE'}
    ${0}  | ${31} | ${'31 DE ENERO'}
  `('$text', ({ month, day, text }) => {
    expect(diaMes({ epochMs: Date.UTC(2021, month, day, 12), hasZone: true })).toBe(text);
  });
});

describe('the Spanish month names', () => {
  it('name every month of the year', () => {
    const meses = Array.from({ length: 12 }, (_, month) =>
      diaMes({ epochMs: Date.UTC(2021, month, 1, 12), hasZone: true }),
    );
    expect(meses).toEqual([
      '1 DE ENERO',
      '1 DE FEBRERO',
      '1 DE MARZO',
      '1 DE ABRIL',
      '1 DE MAYO',
      '1 DE JUNIO',
      '1 DE JULIO',
      '1 DE AGOSTO',
      '1 DE SEPTIEMBRE',
      '1 DE OCTUBRE',
      '1 DE NOVIEMBRE',
      '1 DE DICIEMBRE',
    ]);
  });
});

// Each zone puts local midnight on the other side of UTC midnight.
describe.each`
  zone                | offsetHours
  ${'America/Bogota'} | ${-5}
  ${'Asia/Tokyo'}     | ${9}
`('around midnight UTC on a device in $zone', ({ zone, offsetHours }) => {
  it('shows a zoned date on its UTC day, whatever the device zone', () => {
    vi.stubEnv('TZ', zone);
    // The moment is on the 5th in UTC and on another day in the device's zone.
    const epochMs = offsetHours < 0 ? Date.UTC(2021, 5, 5, 2) : Date.UTC(2021, 5, 5, 22);
    expect(new Date(epochMs).getDate()).not.toBe(5);
    expect(diaMes({ epochMs, hasZone: true })).toBe('5 DE JUNIO');
  });

  it('shows an unzoned date on its local day, as written', () => {
    vi.stubEnv('TZ', zone);
    // Written as a local time on the 5th, which is another day in UTC.
    const epochMs =
      offsetHours < 0 ? new Date(2021, 5, 5, 22).getTime() : new Date(2021, 5, 5, 2).getTime();
    expect(new Date(epochMs).getUTCDate()).not.toBe(5);
    expect(diaMes({ epochMs, hasZone: false })).toBe('5 DE JUNIO');
  });
});
