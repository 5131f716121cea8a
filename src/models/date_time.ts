/**
 * A date-time read from the catalogue. Without a zone it was a local time of the
 * device; with one, an absolute moment. Either way `epochMs` is the moment itself.
 */
export interface CatalogueDateTime {
  readonly epochMs: number;
  readonly hasZone: boolean;
}

// The catalogue's ISO 8601 forms, written out: Date.parse accepts forms the catalogue
// does not allow and refuses some it does. A date and a time each use their separators
// throughout or not at all; a zone needs a time.
const DATE_TIME = new RegExp(
  '^' +
    '([+-]?\\d{4,6})(?:-(\\d\\d)-(\\d\\d)|(\\d\\d)(\\d\\d))' +
    '(?:[T ]' +
    '(\\d\\d)(?::(\\d\\d)(?::(\\d\\d)(?:[.,](\\d+))?)?|(\\d\\d)(?:(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?(?:[Zz]|[+-]\\d\\d(?::?\\d\\d)?))?' +
    ')?$',
);
const ZONE_OFFSET = /^ ?([+-])(\d\d):?(\d\d)?$/;

/** The date-time written in `text`, or undefined when it is not one of the catalogue's forms. */
export function parseCatalogueDateTime(text: string): CatalogueDateTime | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2] ?? match[4]);
  const day = Number(match[3] ?? match[5]);
  const hours = Number(match[6] ?? 0);
  const minutes = Number(match[7] ?? match[10] ?? 0);
  const seconds = Number(match[8] ?? match[11] ?? 0);
  // Milliseconds are the finest unit kept; further digits are dropped.
  const millis = Number((match[9] ?? match[12] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = match[13];

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;

  if (zone === undefined) {
    return finite(momentOf('local', year, month - 1, day, hours, minutes, seconds, millis), false);
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  return finite(
    momentOf('utc', year, month - 1, day, hours, minutes - offset, seconds, millis),
    true,
  );
}

/**
 * The moment of a date and a time of day, read as the device's local time or as UTC.
 * Years 0–99 go through the setters, which keep them as written (the Date constructor
 * and Date.UTC would add 1900); every other year through the one call, which is quicker.
 */
function momentOf(
  clock: 'local' | 'utc',
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): number {
  if (year < 0 || year > 99) {
    return clock === 'local'
      ? new Date(year, monthIndex, day, hours, minutes, seconds, millis).getTime()
      : Date.UTC(year, monthIndex, day, hours, minutes, seconds, millis);
  }
  const moment = new Date(0);
  if (clock === 'local') {
    moment.setFullYear(year, monthIndex, day);
    moment.setHours(hours, minutes, seconds, millis);
  } else {
    moment.setUTCFullYear(year, monthIndex, day);
    moment.setUTCHours(hours, minutes, seconds, millis);
  }
  return moment.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC, or undefined for an offset outside ±23:59. */
function zoneOffsetMinutes(zone: string): number | undefined {
  const offset = ZONE_OFFSET.exec(zone);
  if (offset === null) return 0; // "Z" or "z"
  const hours = Number(offset[2]);
  const minutes = Number(offset[3] ?? 0);
  if (hours > 23 || minutes > 59) return undefined;
  return (offset[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** Six-digit years reach past the range a Date can hold; those give no date. */
function finite(epochMs: number, hasZone: boolean): CatalogueDateTime | undefined {
  return Number.isFinite(epochMs) ? { epochMs, hasZone } : undefined;
}
