// The HTTP date of a Date header, in the three forms a recipient must accept: the
// IMF-fixdate every server sends now and the two obsolete ones, RFC 850's and asctime's
// (RFC 9110 §5.6.7). Anything else, ISO texts and bare numbers among them, is no date,
// and so is a date whose day name is not its weekday: a clock that writes one is broken.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LONG_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY = `(${DAYS.join('|')})`;
const LONG_DAY = `(${LONG_DAYS.join('|')})`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

/** Sun, 06 Nov 1994 08:49:37 GMT */
const IMF_FIXDATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
/** Sunday, 06-Nov-94 08:49:37 GMT */
const RFC_850 = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
/** Sun Nov  6 08:49:37 1994 */
const ASCTIME = new RegExp(`^${DAY} ${MONTH} (\\d{2}| \\d) ${TIME} (\\d{4})$`);

/**
 * The instant `text` names, epoch milliseconds, or undefined when it is not an HTTP date.
 * `nowYear` places RFC 850's two-digit year: more than 50 years ahead means a century back.
 */
export function parseHttpDate(text: string, nowYear: number): number | undefined {
  let match = IMF_FIXDATE.exec(text);
  if (match !== null) {
    const [, weekday, day, month, year, hour, minute, second] = match;
    return instant(DAYS.indexOf(weekday ?? ''), year, month, day, hour, minute, second);
  }
  match = RFC_850.exec(text);
  if (match !== null) {
    const [, weekday, day, month, twoDigits, hour, minute, second] = match;
    const century = nowYear - (nowYear % 100);
    let year = century + Number(twoDigits);
    if (year > nowYear + 50) year -= 100;
    return instant(
      LONG_DAYS.indexOf(weekday ?? ''),
      String(year),
      month,
      day,
      hour,
      minute,
      second,
    );
  }
  match = ASCTIME.exec(text);
  if (match !== null) {
    const [, weekday, month, day, hour, minute, second, year] = match;
    return instant(DAYS.indexOf(weekday ?? ''), year, month, day, hour, minute, second);
  }
  return undefined;
}

/**
 * The UTC instant of the fields as matched, or undefined for a day or time out of range
 * or a weekday (0 for Sunday) that is not the date's.
 */
function instant(
  weekday: number,
  year: string | undefined,
  month: string | undefined,
  day: string | undefined,
  hour: string | undefined,
  minute: string | undefined,
  second: string | undefined,
): number | undefined {
  const date = new Date(0);
  // Set field by field: Date.UTC would take the years 0–99 for 1900–1999.
  date.setUTCFullYear(Number(year), MONTHS.indexOf(month ?? '') + 1, 0);
  const daysInMonth = date.getUTCDate();
  const [d, h, m, s] = [day, hour, minute, second].map(Number) as [number, number, number, number];
  // Second 60 is a leap second; it is taken as the first of the next minute.
  if (d < 1 || d > daysInMonth || h > 23 || m > 59 || s > 60) return undefined;
  date.setUTCFullYear(Number(year), MONTHS.indexOf(month ?? ''), d);
  if (date.getUTCDay() !== weekday) return undefined;
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}
