import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './http_date';

const NOW_YEAR = 2026;
const at = (iso: string) => Date.parse(iso);

describe('HTTP date', () => {
  it.each([
    ['IMF-fixdate', 'Sun, 06 Nov 1994 08:49:37 GMT', at('1994-11-06T08:49:37Z')],
    ['IMF-fixdate on a leap day', 'Thu, 29 Feb 2024 23:59:59 GMT', at('2024-02-29T23:59:59Z')],
    ['IMF-fixdate on a leap second', 'Sat, 31 Dec 2016 23:59:60 GMT', at('2017-01-01T00:00:00Z')],
    [
      'IMF-fixdate of the first century',
      'Mon, 01 Jan 0001 00:00:00 GMT',
      at('0001-01-01T00:00:00Z'),
    ],
    ['RFC 850', 'Sunday, 06-Nov-94 08:49:37 GMT', at('1994-11-06T08:49:37Z')],
    ['RFC 850, this year', 'Sunday, 20-Dec-26 20:00:00 GMT', at('2026-12-20T20:00:00Z')],
    ['RFC 850, 50 years ahead', 'Wednesday, 01-Jan-76 00:00:00 GMT', at('2076-01-01T00:00:00Z')],
    [
      'RFC 850, 51 years ahead: last century',
      'Saturday, 01-Jan-77 00:00:00 GMT',
      at('1977-01-01T00:00:00Z'),
    ],
    ['asctime', 'Sun Nov  6 08:49:37 1994', at('1994-11-06T08:49:37Z')],
    ['asctime, two-digit day', 'Wed Nov 16 08:49:37 1994', at('1994-11-16T08:49:37Z')],
  ])('reads %s', (_, text, expected) => {
    expect(parseHttpDate(text, NOW_YEAR)).toBe(expected);
  });

  it.each([
    ['a bare year', '2099'],
    ['a bare number', '0'],
    ['an empty text', ''],
    ['an ISO date-time', '2025-05-10T12:00:00Z'],
    ['an ISO date', '2025-05-10'],
    ['a zone other than GMT', 'Sat, 10 May 2025 12:00:00 UTC'],
    ['a numeric zone', 'Sat, 10 May 2025 12:00:00 +0000'],
    ['no day name', '10 May 2025 12:00:00 GMT'],
    ['a day name in lower case', 'sat, 10 May 2025 12:00:00 GMT'],
    ['a long day name in the fixdate', 'Saturday, 10 May 2025 12:00:00 GMT'],
    ['a two-digit year in the fixdate', 'Sat, 10 May 25 12:00:00 GMT'],
    ['a one-digit day in the fixdate', 'Sat, 1 May 2025 12:00:00 GMT'],
    ['a 31st of February', 'Sat, 31 Feb 2025 12:00:00 GMT'],
    ['a 29th of February out of a leap year', 'Sat, 29 Feb 2025 12:00:00 GMT'],
    ['hour 24', 'Sat, 10 May 2025 24:00:00 GMT'],
    ['minute 60', 'Sat, 10 May 2025 12:60:00 GMT'],
    ['second 61', 'Sat, 10 May 2025 12:00:61 GMT'],
    ['day 00', 'Sat, 00 May 2025 12:00:00 GMT'],
    ['a month by number', 'Sat, 10 05 2025 12:00:00 GMT'],
    ['text after the date', 'Sat, 10 May 2025 12:00:00 GMT, Sun, 11 May 2025 12:00:00 GMT'],
    ['spaces around it', ' Sat, 10 May 2025 12:00:00 GMT '],
    ['RFC 850 with a four-digit year', 'Saturday, 10-May-2025 12:00:00 GMT'],
    ['asctime with a zone', 'Sat May 10 12:00:00 2025 GMT'],
    ['JavaScript’s own form', 'Sat May 10 2025 12:00:00 GMT+0000 (Coordinated Universal Time)'],
    // 10 May 2025 was a Saturday.
    ['the weekday of another day in the fixdate', 'Sun, 10 May 2025 12:00:00 GMT'],
    ['the weekday of another day in RFC 850', 'Friday, 10-May-25 12:00:00 GMT'],
    ['the weekday of another day in asctime', 'Mon May 10 12:00:00 2025'],
    ['the weekday of the day after a leap second', 'Sun, 31 Dec 2016 23:59:60 GMT'],
  ])('is no date with %s', (_, text) => {
    expect(parseHttpDate(text, NOW_YEAR)).toBeUndefined();
  });
});
