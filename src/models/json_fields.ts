import { z } from 'zod';
import { parseCatalogueDateTime } from './date_time';
import { jsonText } from './json_text';

// How each kind of catalogue key is read: the one set of rules behind the readers, the
// catalogue checker and the published JSON Schema. An absent or null value is
// `undefined`, never "" — except where a field says otherwise.

const missingOr =
  (missing: string, wrong: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined || issue.input === null ? missing : wrong;

/** A text; absent or null gives no value. */
export const optionalText = z
  .string({ error: 'se esperaba un texto' })
  .nullish()
  .transform((value) => value ?? undefined);

/** A text; absent or null gives the empty text. */
export const textOrEmpty = z
  .string({ error: 'se esperaba un texto' })
  .nullish()
  .transform((value) => value ?? '');

/** true or false; absent or null gives no value. A word "true" is not a flag. */
export const optionalFlag = z
  .boolean({ error: 'se esperaba true o false' })
  .nullish()
  .transform((value) => value ?? undefined);

/**
 * Any JSON number, as read. One too large for a double (1e400) reads as Infinity and is
 * still a number: a tag there is simply off its picture, not a broken catalogue.
 */
export const jsonNumber = z.union([z.number(), z.literal([Infinity, -Infinity])], {
  error: 'se esperaba un número',
});

/** A JSON number, integer or fraction, as read; absent or null gives no value. */
export const optionalNumber = jsonNumber.nullish().transform((value) => value ?? undefined);

/** A list that must be there; each element read by `element`. */
export function requiredList<T extends z.ZodType>(element: T) {
  return z.array(element, { error: missingOr('falta la lista', 'se esperaba una lista') });
}

/** An object that must be there, with the given keys; other keys are ignored. */
export function requiredObject<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: missingOr('falta el objeto', 'se esperaba un objeto') });
}

/**
 * A date-time text that must be there; a text in none of the catalogue's forms gives
 * no date, and the reading goes on.
 */
export const requiredDateTime = z
  .string({ error: missingOr('falta la fecha', 'se esperaba un texto con la fecha') })
  .describe('Fecha y hora ISO 8601; sin zona es hora local del dispositivo')
  .transform(parseCatalogueDateTime);

/**
 * A list whose elements all become text: a string as it is, any other value as JSON
 * writes it, however deeply nested.
 */
export const textList = requiredList(z.unknown()).transform((items) => items.map(textForm));

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // String() rather than JSON for numbers so that an overflowing 1e400 reads "Infinity", not "null".
  if (typeof value === 'number') return String(value);
  return jsonText(value);
}
