import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCatalogueDateTime } from './date_time';

// A zone five and a half hours east of UTC with no summer time, so that a local
// reading and a UTC reading can never be mistaken for each other.
const previousZone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Asia/Kolkata';
});
afterAll(() => {
  process.env['TZ'] = previousZone;
});

/** The local wall-clock reading of a moment, as "YYYY-MM-DD hh:mm:ss.mmm". */
function localReading(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const year = d.getFullYear();
  const y = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return (
    `${y}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

describe('a date-time without a zone is a local time of the device', () => {
  it.each([
    ['2021-03-01 20:00:00', '2021-03-01 20:00:00.000'],
    ['2021-03-01T20:00:00', '2021-03-01 20:00:00.000'],
    ['2020-06-01', '2020-06-01 00:00:00.000'],
    ['20200601', '2020-06-01 00:00:00.000'],
    ['2020-06-01 18', '2020-06-01 18:00:00.000'],
    ['2020-06-01 18:00', '2020-06-01 18:00:00.000'],
    ['2020-06-01T18:00:00.5', '2020-06-01 18:00:00.500'],
    ['2020-06-01T18:00:00,25', '2020-06-01 18:00:00.250'],
    ['2020-06-01T18:00:00.123456789', '2020-06-01 18:00:00.123'],
    ['20200601T180509', '2020-06-01 18:05:09.000'],
    ['20200601T1805', '2020-06-01 18:05:00.000'],
    ['2020-06-01T180509.7', '2020-06-01 18:05:09.700'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['2000-02-29', '2000-02-29 00:00:00.000'],
    ['0050-01-02T03:04:05', '0050-01-02 03:04:05.000'],
    ['+002021-03-01', '2021-03-01 00:00:00.000'],
    ['+0020210301', '2021-03-01 00:00:00.000'],
    ['12021-03-01', '12021-03-01 00:00:00.000'],
    ['-0001-12-31T23:59:59', '-0001-12-31 23:59:59.000'],
  ])('%s reads %s on the device clock', (text, reading) => {
    const parsed = parseCatalogueDateTime(text);
    expect(parsed?.hasZone).toBe(false);
    expect(localReading(parsed?.epochMs ?? NaN)).toBe(reading);
  });
});

describe('a date-time with a zone is that absolute moment', () => {
  it.each([
    ['2021-03-01T19:00:00Z', '2021-03-01T19:00:00.000Z'],
    ['2021-03-01T19:00:00z', '2021-03-01T19:00:00.000Z'],
    ['2021-03-01 19:00:00 Z', '2021-03-01T19:00:00.000Z'],
    ['2021-03-01T19:00:00+01:00', '2021-03-01T18:00:00.000Z'],
    ['2021-03-01T19:00:00+0100', '2021-03-01T18:00:00.000Z'],
    ['2021-03-01T19:00:00+01', '2021-03-01T18:00:00.000Z'],
    ['2021-03-01T19:00:00 -05:30', '2021-03-02T00:30:00.000Z'],
    ['2021-03-01T00:30-01:00', '2021-03-01T01:30:00.000Z'],
    ['2021-03-01T00:30+01:00', '2021-02-28T23:30:00.000Z'],
    ['20210301T190000.25Z', '2021-03-01T19:00:00.250Z'],
    ['2021-03-01T19Z', '2021-03-01T19:00:00.000Z'],
    ['0050-01-02T03:04:05Z', '0050-01-02T03:04:05.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    const parsed = parseCatalogueDateTime(text);
    expect(parsed?.hasZone).toBe(true);
    expect(new Date(parsed?.epochMs ?? NaN).toISOString()).toBe(iso);
  });
});

describe('any other text gives no date', () => {
  it.each([
    ['a word', 'no es una fecha'],
    ['empty', ''],
    ['three-digit year', '202-06-01'],
    ['seven-digit year', '2020000-06-01'],
    ['one-digit month', '2020-6-01'],
    ['mixed date separators', '2020-0601'],
    ['slashes', '2020/06/01'],
    ['month 13', '2020-13-01'],
    ['month 00', '2020-00-10'],
    ['day 00', '2020-06-00'],
    ['31 June', '2020-06-31'],
    ['29 February of a common year', '2021-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['hour 24', '2020-06-01T24:00'],
    ['minute 60', '2020-06-01T23:60'],
    ['second 60', '2020-06-01T23:59:60'],
    ['one-digit hour', '2020-06-01T8:00'],
    ['mixed time separators', '2020-06-01T18:0000'],
    ['fraction without seconds', '2020-06-01T18:00.5'],
    ['fraction without digits', '2020-06-01T18:00:00.'],
    ['two spaces before the time', '2020-06-01  18:00'],
    ['lower-case t', '2020-06-01t18:00'],
    ['T without a time', '2020-06-01T'],
    ['a zone without a time', '2020-06-01Z'],
    ['two spaces before the zone', '2020-06-01T18:00  Z'],
    ['zone hour 24', '2020-06-01T18:00+24:00'],
    ['zone minute 60', '2020-06-01T18:00+01:60'],
    ['one-digit zone', '2020-06-01T18:00+1'],
    ['named zone', '2020-06-01T18:00 CET'],
    ['leading space', ' 2020-06-01'],
    ['trailing space', '2020-06-01 '],
    ['a trailing line break', '2020-06-01\n'],
    ['non-ASCII digits', '٢٠٢٠-06-01'],
    ['beyond the range of a date', '+275761-01-01T00:00:00Z'],
    ['a form Date.parse takes', 'March 1, 2021'],
    ['another form Date.parse takes', '2021-03-01T19:00:00.000+01:00:00'],
  ])('%s (%j)', (_, text) => {
    expect(parseCatalogueDateTime(text)).toBeUndefined();
  });
});
