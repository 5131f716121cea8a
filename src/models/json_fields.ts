import { parseCatalogueDateTime, type CatalogueDateTime } from './date_time';
import { jsonText } from './json_text';
import type { Reader, Reading } from './read_problem';

// How each kind of catalogue key is read, in one pass over the decoded document: the
// value, or undefined with the problem recorded at its place. An absent or null value
// is `undefined`, never "" — except where a field says otherwise. The catalogue's rules
// are also written as zod schemas (tools/catalogue_rules.ts, for the JSON Schema), and
// a differential fuzz holds these readers to them, message for message.
//
// A field reader gets the value itself, read by the caller with a fixed key (which the
// engine looks up fastest), and that key, to name the place of a problem.

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

const isMissing = (value: unknown) => value === undefined || value === null;

/** The value being read as an object, which must be there. */
export function objectAt(reading: Reading, value: unknown): JsonObject | undefined {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonObject;
  }
  reading.problem(undefined, isMissing(value) ? 'falta el objeto' : 'se esperaba un objeto');
  return undefined;
}

/** A text; absent or null gives no value. */
export function optionalText(reading: Reading, value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (!isMissing(value)) reading.problem(key, 'se esperaba un texto');
  return undefined;
}

/** A text; absent or null gives the empty text. */
export function textOrEmpty(reading: Reading, value: unknown, key: string): string {
  return optionalText(reading, value, key) ?? '';
}

/** true or false; absent or null gives no value. A word "true" is not a flag. */
export function optionalFlag(reading: Reading, value: unknown, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (!isMissing(value)) reading.problem(key, 'se esperaba true o false');
  return undefined;
}

/**
 * A JSON number, integer or fraction, as read; absent or null gives no value. One too
 * large for a double (1e400) reads as Infinity and is still a number: a tag there is
 * simply off its picture, not a broken catalogue.
 */
export function optionalNumber(reading: Reading, value: unknown, key: string): number | undefined {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  if (!isMissing(value)) reading.problem(key, 'se esperaba un número');
  return undefined;
}

/**
 * A date-time text that must be there; a text in none of the catalogue's forms gives
 * no date, and the reading goes on.
 */
export function requiredDateTime(
  reading: Reading,
  value: unknown,
  key: string,
): CatalogueDateTime | undefined {
  if (typeof value === 'string') return parseCatalogueDateTime(value);
  const message = isMissing(value) ? 'falta la fecha' : 'se esperaba un texto con la fecha';
  reading.problem(key, message);
  return undefined;
}

/** A list that must be there, each element read by `element` in order. */
export function requiredList<T>(
  reading: Reading,
  value: unknown,
  key: string,
  element: Reader<T>,
): T[] | undefined {
  const items = listAt(reading, value, key);
  if (items === undefined) return undefined;
  const before = reading.problems.length;
  const read: T[] = [];
  reading.enter(key);
  for (let i = 0; i < items.length; i++) {
    const item = reading.at(i, element, items[i]);
    if (item !== undefined) read.push(item);
  }
  reading.leave();
  return reading.problems.length === before ? read : undefined;
}

/** A list that must be there, whose elements all become text (see `pistaText`). */
export function textList(reading: Reading, value: unknown, key: string): string[] | undefined {
  const items = listAt(reading, value, key);
  if (items === undefined) return undefined;
  const texts: string[] = [];
  for (let i = 0; i < items.length; i++) texts.push(pistaText(items[i]));
  return texts;
}

/**
 * A clue's text: a string as it is, any other value as JSON writes it, however deeply
 * nested. String() rather than JSON for numbers, so that an overflowing 1e400 reads
 * "Infinity", not "null".
 */
export function pistaText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return jsonText(value);
}

function listAt(reading: Reading, value: unknown, key: string): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  reading.problem(key, isMissing(value) ? 'falta la lista' : 'se esperaba una lista');
  return undefined;
}
