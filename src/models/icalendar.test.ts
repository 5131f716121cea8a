import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { icalendarEvent, isWritableMoment, type CalendarEvent } from './icalendar';

const EVENT: CalendarEvent = {
  uid: 'solucion-faro@velmora.example',
  stamp: Date.UTC(2024, 4, 10, 12, 0, 0),
  start: Date.UTC(2025, 11, 24, 23, 30, 0),
  summary: 'El faro apagado',
  description: 'La solución de «El faro apagado» ya está disponible',
  url: 'https://velmora.example/juego/#/escena/faro',
};

function write(event: Partial<CalendarEvent> = {}): string {
  const text = icalendarEvent({ ...EVENT, ...event });
  if (text === undefined) throw new Error('not written');
  return text;
}

/** The event as a calendar app reads it back. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no VEVENT');
  const event = new ICAL.Event(vevent);
  return {
    events: calendar.getAllSubcomponents('vevent').length,
    uid: event.uid,
    summary: event.summary,
    description: event.description,
    start: event.startDate.toJSDate().getTime(),
    url: String(vevent.getFirstPropertyValue('url')),
    alarm: String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')),
  };
}

describe('the calendar event', () => {
  it('is one VEVENT at the moment in UTC, in CRLF lines, that a parser reads back whole', () => {
    const text = write();
    expect(text).toContain('\r\nDTSTART:20251224T233000Z\r\n');
    expect(text).toContain('\r\nDTSTAMP:20240510T120000Z\r\n');
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    expect(readBack(text)).toEqual({
      events: 1,
      uid: EVENT.uid,
      summary: EVENT.summary,
      description: EVENT.description,
      start: EVENT.start,
      url: EVENT.url,
      alarm: 'PT0S',
    });
  });

  it.each([
    [
      'a comma, a semicolon and a backslash',
      'Uno, dos; tres\\cuatro',
      'Uno\\, dos\\; tres\\\\cuatro',
      'Uno, dos; tres\\cuatro',
    ],
    [
      'line breaks of every kind',
      'Uno\ndos\r\ntres\rcuatro',
      'Uno\\ndos\\ntres\\ncuatro',
      'Uno\ndos\ntres\ncuatro',
    ],
    [
      'control characters, which a text may not hold',
      'Uno\u0000\u0007\tdos\u007f',
      'Uno\tdos',
      'Uno\tdos',
    ],
  ])('escapes %s in a text', (_, summary, written, read) => {
    const text = write({ summary });
    expect(text).toContain(`\r\nSUMMARY:${written}\r\n`);
    expect(readBack(text).summary).toBe(read);
  });

  it('folds long lines at 75 octets without cutting a character in two', () => {
    const summary = `${'«Misterio» en la ñ '.repeat(12)}fin`;
    const text = write({
      summary,
      url: `https://velmora.example/juego/#/escena/${'x'.repeat(120)}`,
    });
    const lines = text.split('\r\n').slice(0, -1);
    const encoder = new TextEncoder();
    for (const line of lines) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(4);
    // Each line is valid UTF-8 by itself: no multi-byte character was split.
    for (const line of lines)
      expect(new TextDecoder('utf-8', { fatal: true }).decode(encoder.encode(line))).toBe(line);
    const read = readBack(text);
    expect(read.summary).toBe(summary);
    expect(read.url).toBe(`https://velmora.example/juego/#/escena/${'x'.repeat(120)}`);
  });

  it.each([
    ['a whole second', Date.UTC(2030, 0, 1, 0, 0, 0), '20300101T000000Z'],
    [
      'a moment inside a second, as the next second',
      Date.UTC(2030, 0, 1, 0, 0, 0, 1),
      '20300101T000001Z',
    ],
    ['the last second of a year', Date.UTC(2030, 11, 31, 23, 59, 59), '20301231T235959Z'],
    ['a year of fewer than four digits', Date.UTC(999, 0, 1), '09990101T000000Z'],
  ])('writes %s', (_, start, written) => {
    expect(write({ start })).toContain(`\r\nDTSTART:${written}\r\n`);
  });

  it.each([
    ['after the year 9999', Date.UTC(10000, 0, 1)],
    ['before the year 0', Date.UTC(-1, 0, 1)],
    ['not a moment', Number.NaN],
  ])('is not written for a moment %s', (_, start) => {
    expect(isWritableMoment(start)).toBe(false);
    expect(icalendarEvent({ ...EVENT, start })).toBeUndefined();
  });
});
