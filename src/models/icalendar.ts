import { wellFormed } from './id_text';

// One calendar event as an iCalendar document (RFC 5545): what a calendar app imports
// from a ".ics" file.

export interface CalendarEvent {
  /** Stays the same for the same event, so a second import updates the first. */
  readonly uid: string;
  /** When the document is written, epoch milliseconds. */
  readonly stamp: number;
  /** The event's moment, epoch milliseconds. */
  readonly start: number;
  readonly summary: string;
  readonly description: string;
  readonly url: string;
}

export const ICALENDAR_TYPE = 'text/calendar;charset=utf-8';

/** The longest content line, in octets, before it is folded. */
const LINE_OCTETS = 75;

/**
 * The document with one event that starts at `start` and an alert at that moment, or
 * undefined when a moment falls outside the years 0000–9999 that the format can write.
 */
export function icalendarEvent(event: CalendarEvent): string | undefined {
  const stamp = utcDateTime(event.stamp);
  const start = utcDateTime(event.start);
  if (stamp === undefined || start === undefined) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Velmora//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${start}`,
    `SUMMARY:${text(event.summary)}`,
    `DESCRIPTION:${text(event.description)}`,
    `URL:${event.url}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(event.description)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${fold(line)}\r\n`).join('');
}

/** Whether the format can write the moment: the years 0000 to 9999. */
export function isWritableMoment(epochMs: number): boolean {
  const year = wholeSecond(epochMs).getUTCFullYear();
  return Number.isFinite(year) && year >= 0 && year <= 9999;
}

/**
 * "YYYYMMDDTHHMMSSZ". The format counts whole seconds: a moment between two is written
 * as the later one, so the event never comes before the moment itself.
 */
function utcDateTime(epochMs: number): string | undefined {
  if (!isWritableMoment(epochMs)) return undefined;
  const moment = wholeSecond(epochMs);
  const year = moment.getUTCFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(year).padStart(4, '0') +
    two(moment.getUTCMonth() + 1) +
    two(moment.getUTCDate()) +
    'T' +
    two(moment.getUTCHours()) +
    two(moment.getUTCMinutes()) +
    two(moment.getUTCSeconds()) +
    'Z'
  );
}

function wholeSecond(epochMs: number): Date {
  return new Date(Math.ceil(epochMs / 1000) * 1000);
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n", no other
 * control characters, and a lone surrogate (which UTF-8 cannot carry) as U+FFFD.
 */
function text(value: string): string {
  const escaped = wellFormed(value)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n');
  return [...escaped].filter(isTextCharacter).join('');
}

function isTextCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

/** Lines longer than 75 octets go on in lines that begin with a space, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // A continuation's leading space counts towards its 75 octets.
    const room = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}
