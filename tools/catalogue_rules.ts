import { z } from 'zod';
import { Caso } from '../src/models/caso';
import { parseCatalogueDateTime } from '../src/models/date_time';
import { Etiqueta } from '../src/models/etiqueta';
import { Hecho } from '../src/models/hecho';
import { pistaText } from '../src/models/json_fields';
import { MediaType } from '../src/models/media_type';
import { placeOf, type ReadProblem } from '../src/models/read_problem';
import { Subescena } from '../src/models/subescena';

// The catalogue's rules as zod schemas, key by key: the JSON Schema for editors is made
// from them, and the game's own reader (src/models, written out by hand so that the app
// carries no validator) is held to them by a differential fuzz: the same cases read, the
// same problems at the same places. An absent or null value is `undefined`, never "" —
// except where a field says otherwise.

const missingOr =
  (missing: string, wrong: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined || issue.input === null ? missing : wrong;

/** A text; absent or null gives no value. */
const optionalText = z
  .string({ error: 'se esperaba un texto' })
  .nullish()
  .transform((value) => value ?? undefined);

/** A text; absent or null gives the empty text. */
const textOrEmpty = z
  .string({ error: 'se esperaba un texto' })
  .nullish()
  .transform((value) => value ?? '');

/** true or false; absent or null gives no value. A word "true" is not a flag. */
const optionalFlag = z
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
const optionalNumber = jsonNumber.nullish().transform((value) => value ?? undefined);

/** A list that must be there; each element read by `element`. */
function requiredList<T extends z.ZodType>(element: T) {
  return z.array(element, { error: missingOr('falta la lista', 'se esperaba una lista') });
}

/** An object that must be there, with the given keys; other keys are ignored. */
function requiredObject<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: missingOr('falta el objeto', 'se esperaba un objeto') });
}

/**
 * A date-time text that must be there; a text in none of the catalogue's forms gives
 * no date, and the reading goes on.
 */
const requiredDateTime = z
  .string({ error: missingOr('falta la fecha', 'se esperaba un texto con la fecha') })
  .describe('Fecha y hora ISO 8601; sin zona es hora local del dispositivo')
  .transform(parseCatalogueDateTime);

/** A list whose elements all become text, however deeply nested. */
const textList = requiredList(z.unknown()).transform((items) => items.map(pistaText));

/** Exactly "IMAGEN" is a picture; anything else, absent included, is a video. */
const mediaTypeField = z
  .unknown()
  .optional()
  .describe(
    '"IMAGEN" para una imagen, "VIDEO" para un vídeo; el juego reproduce cualquier otro valor como vídeo',
  )
  .transform((value) => (value === 'IMAGEN' ? MediaType.imagen : MediaType.video));

const hechoSchema = requiredObject({
  id: optionalText,
  descripcion: optionalText,
  imagenUrl: optionalText,
  imagenDescripcion: optionalText,
}).transform((h) => new Hecho(h));

const subescenaSchema = requiredObject({
  id: optionalText,
  titulo: optionalText,
  descripcion: optionalText,
  mediaUrl: optionalText,
  mediaDescripcion: optionalText,
  mediaType: mediaTypeField,
}).transform((s) => new Subescena(s));

const etiquetaSchema = requiredObject({
  titulo: optionalText,
  subescena: subescenaSchema,
  punto: requiredObject({ x: optionalNumber, y: optionalNumber }),
}).transform(
  (e) =>
    new Etiqueta({ punto: { x: e.punto.x, y: e.punto.y }, titulo: e.titulo, pista: e.subescena }),
);

const casoSchema = requiredObject({
  id: optionalText,
  titulo: optionalText,
  nombre: optionalText,
  imagenUrl: optionalText,
  imagenDescripcion: optionalText,
  imagenListUrl: optionalText,
  descripcion: optionalText,
  disponible: optionalFlag,
  hechos: requiredList(hechoSchema),
  etiquetas: requiredList(etiquetaSchema),
  pistas: textList,
  solucion: optionalText,
  solucionDisponible: requiredDateTime,
  fechaLanzamiento: requiredDateTime,
  shareImageUrl: textOrEmpty,
  hashtag: textOrEmpty,
}).transform((c) => new Caso(c));

/** The catalogue document: an object whose "casos" lists the cases in catalogue order. */
export const catalogueSchema = requiredObject({ casos: requiredList(casoSchema) }).transform(
  (document): readonly Caso[] => document.casos,
);

/** What the rules make of a document: every case, or every problem with its place. */
export function readByRules(
  document: unknown,
): { readonly casos: readonly Caso[] } | { readonly problems: ReadProblem[] } {
  const result = catalogueSchema.safeParse(document);
  if (result.success) return { casos: result.data };
  return {
    problems: result.error.issues.map((issue) => ({
      place: placeOf(issue.path),
      message: issue.message,
    })),
  };
}
