import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import type { Caso } from '../src/models/caso';
import { readCatalogue } from '../src/models/catalogue';
import { parseCatalogueDateTime } from '../src/models/date_time';
import { jsonText } from '../src/models/json_text';
import { CatalogueFormatError } from '../src/models/read_problem';
import { CasosRepositoryNetwork } from '../src/repository/casos';
import { MemoryFiles } from '../src/test/memory_files';
import { FakeHttpClient } from '../src/test/fake_http';

// Fuzzed catalogue documents against a judge written straight from the catalogue's rules,
// apart from the reader: for each document the reader must give every case exactly as
// the judge reads it, or fail with its own error when the judge refuses the document —
// never a part of a catalogue, never another error. Each document is also downloaded by
// the loader over a good cache file, which must end as the judge says: the download
// taken and its text cached as it came, or (a download that is no document, or does not
// read) the cache file read and kept as it was, the refusal told on the console.

export interface FuzzOptions {
  readonly count: number;
  readonly seed: number;
  /** The reader under test; the game's by default. */
  readonly read?: (document: unknown) => readonly Caso[];
}

export interface FuzzReport {
  readonly documents: number;
  readonly accepted: number;
  readonly refused: number;
  /** The first document the reader or the loader got wrong (shrunk), with what went wrong. */
  readonly failure: string | undefined;
}

export async function fuzzCatalogue({
  count,
  seed,
  read = readCatalogue,
}: FuzzOptions): Promise<FuzzReport> {
  let accepted = 0;
  let refused = 0;
  const details = await fc.check(
    fc.asyncProperty(documentArbitrary, async (document) => {
      const expected = judgeCatalogue(document);
      if (expected === undefined) refused++;
      else accepted++;
      checkReader(read, document, expected);
      await checkLoader(document);
    }),
    { numRuns: count, seed },
  );
  return {
    documents: details.numRuns,
    accepted,
    refused,
    failure: details.failed
      ? `${String(details.errorInstance)}\n${shortText(details.counterexample?.[0], 20_000)}`
      : undefined,
  };
}

// ---- What the judge expects ----

interface ExpectedCaso {
  readonly [field: string]: unknown;
}

type Read<T> = { readonly value: T } | undefined;

function judgeCatalogue(document: unknown): ExpectedCaso[] | undefined {
  if (!isObject(document) || !Array.isArray(document['casos'])) return undefined;
  const casos: ExpectedCaso[] = [];
  for (const caso of document['casos'] as unknown[]) {
    const read = judgeCaso(caso);
    if (read === undefined) return undefined;
    casos.push(read);
  }
  return casos;
}

function judgeCaso(caso: unknown): ExpectedCaso | undefined {
  if (!isObject(caso)) return undefined;
  const fields: Record<string, Read<unknown>> = {
    id: text(caso['id']),
    titulo: text(caso['titulo']),
    nombre: text(caso['nombre']),
    imagenUrl: text(caso['imagenUrl']),
    imagenDescripcion: text(caso['imagenDescripcion']),
    imagenListUrl: text(caso['imagenListUrl']),
    descripcion: text(caso['descripcion']),
    disponible: flag(caso['disponible']),
    solucionDisponible: date(caso['solucionDisponible']),
    fechaLanzamiento: date(caso['fechaLanzamiento']),
    etiquetas: list(caso['etiquetas'], judgeEtiqueta),
    hechos: list(caso['hechos'], judgeHecho),
    pistas: list(caso['pistas'], (pista) => ({ value: pista })),
    solucion: text(caso['solucion']),
    shareImageUrl: orEmpty(text(caso['shareImageUrl'])),
    hashtag: orEmpty(text(caso['hashtag'])),
  };
  return whole(fields);
}

function judgeEtiqueta(etiqueta: unknown): Read<unknown> {
  if (!isObject(etiqueta)) return undefined;
  const subescena = etiqueta['subescena'];
  const punto = etiqueta['punto'];
  if (!isObject(subescena) || !isObject(punto)) return undefined;
  const pista = whole({
    id: text(subescena['id']),
    titulo: text(subescena['titulo']),
    mediaType: { value: subescena['mediaType'] === 'IMAGEN' ? 'imagen' : 'video' },
    mediaUrl: text(subescena['mediaUrl']),
    mediaDescripcion: text(subescena['mediaDescripcion']),
    descripcion: text(subescena['descripcion']),
  });
  const x = number(punto['x']);
  const y = number(punto['y']);
  const titulo = text(etiqueta['titulo']);
  if (pista === undefined || x === undefined || y === undefined || titulo === undefined) {
    return undefined;
  }
  return { value: { punto: { x: x.value, y: y.value }, titulo: titulo.value, pista } };
}

function judgeHecho(hecho: unknown): Read<unknown> {
  if (!isObject(hecho)) return undefined;
  const read = whole({
    id: text(hecho['id']),
    imagenUrl: text(hecho['imagenUrl']),
    imagenDescripcion: text(hecho['imagenDescripcion']),
    descripcion: text(hecho['descripcion']),
  });
  return read && { value: read };
}

const missing = (value: unknown) => value === undefined || value === null;
const text = (v: unknown): Read<string | undefined> =>
  missing(v) ? { value: undefined } : typeof v === 'string' ? { value: v } : undefined;
const flag = (v: unknown): Read<boolean | undefined> =>
  missing(v) ? { value: undefined } : typeof v === 'boolean' ? { value: v } : undefined;
const number = (v: unknown): Read<number | undefined> =>
  missing(v) ? { value: undefined } : typeof v === 'number' ? { value: v } : undefined;
const date = (v: unknown): Read<unknown> =>
  typeof v === 'string' ? { value: parseCatalogueDateTime(v) } : undefined;
const orEmpty = (read: Read<string | undefined>): Read<string> =>
  read && { value: read.value ?? '' };

function list(value: unknown, element: (item: unknown) => Read<unknown>): Read<unknown[]> {
  if (!Array.isArray(value)) return undefined;
  const items: unknown[] = [];
  for (const item of value) {
    const read = element(item);
    if (read === undefined) return undefined;
    items.push(read.value);
  }
  return { value: items };
}

function whole(fields: Record<string, Read<unknown>>): ExpectedCaso | undefined {
  const read: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field === undefined) return undefined;
    read[key] = field.value;
  }
  return read;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- The reader and the loader against the judge ----

function checkReader(
  read: (document: unknown) => readonly Caso[],
  document: unknown,
  expected: ExpectedCaso[] | undefined,
): void {
  let casos: readonly Caso[];
  try {
    casos = read(document);
  } catch (error) {
    if (!(error instanceof CatalogueFormatError)) {
      throw new Error(`the reader threw ${String(error)}, not its own error`);
    }
    if (expected !== undefined)
      throw new Error(`the reader refused a whole catalogue: ${String(error)}`);
    return;
  }
  if (expected === undefined) {
    throw new Error(
      `the reader accepted ${casos.length} case(s) of a catalogue that does not read`,
    );
  }
  if (casos.length !== expected.length) {
    throw new Error(`the reader gave ${casos.length} case(s) of ${expected.length}`);
  }
  casos.forEach((caso, i) => sameCaso(caso, expected[i] ?? {}, i));
}

function sameCaso(caso: Caso, expected: ExpectedCaso, index: number): void {
  const { pistas, ...rest } = expected;
  const read: Record<string, unknown> = {
    ...caso,
    etiquetas: caso.etiquetas.map((e) => ({
      punto: e.punto,
      titulo: e.titulo,
      pista: { ...e.pista },
    })),
    hechos: caso.hechos.map((h) => ({ ...h })),
  };
  for (const key of Object.keys(rest)) {
    if (!isDeepStrictEqual(read[key], rest[key])) {
      throw new Error(
        `casos[${index}].${key}: read ${shortText(read[key])}, not ${shortText(rest[key])}`,
      );
    }
  }
  const sources = pistas as unknown[];
  if (caso.pistas.length !== sources.length)
    throw new Error(`casos[${index}].pistas: wrong length`);
  caso.pistas.forEach((pista, i) => {
    if (!isPistaText(pista, sources[i])) {
      throw new Error(
        `casos[${index}].pistas[${i}]: ${shortText(pista)} is not the text of ${shortText(sources[i])}`,
      );
    }
  });
}

/** A clue's text: a string as it is, a number as String() writes it, else its JSON. */
function isPistaText(pista: string, source: unknown): boolean {
  if (typeof source === 'string') return pista === source;
  if (typeof source === 'number') return pista === String(source);
  if (source === undefined) return pista === 'undefined';
  let decoded: unknown;
  try {
    decoded = JSON.parse(pista);
  } catch {
    return false;
  }
  return sameJson(decoded, source);
}

/**
 * Whether `decoded`, read back from JSON text, is `source`: compared without recursion,
 * since a source may be nested far deeper than a recursive compare can go. A number
 * JSON cannot write (Infinity) comes back null, as JSON.stringify writes it.
 */
function sameJson(decoded: unknown, source: unknown): boolean {
  const pairs: [unknown, unknown][] = [[decoded, source]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [a, b] = pair;
    if (typeof b === 'number' && !Number.isFinite(b)) {
      if (a !== null) return false;
    } else if (Array.isArray(b)) {
      if (!Array.isArray(a) || a.length !== b.length) return false;
      b.forEach((item, i) => pairs.push([a[i], item]));
    } else if (isObject(b)) {
      if (!isObject(a) || Object.keys(a).length !== Object.keys(b).length) return false;
      for (const [key, item] of Object.entries(b)) pairs.push([a[key], item]);
    } else if (a !== b) return false;
  }
  return true;
}

const CACHE = '/casos.json';
const GOOD_CACHE = jsonText({ casos: [validCaso('cache')] });
const REFUSED = 'casos from Network do not read: ';

async function checkLoader(document: unknown): Promise<void> {
  // The download as the loader gets it: JSON text, which has no Infinity.
  const body = jsonText(document);
  const decoded: unknown = JSON.parse(body);
  const expected = judgeCatalogue(decoded);
  const documentLike = typeof decoded === 'object' && !Array.isArray(decoded);
  const files = new MemoryFiles();
  files.files.set(CACHE, new TextEncoder().encode(GOOD_CACHE));
  const lines: string[] = [];
  const repository = new CasosRepositoryNetwork('assets/casos.json', {
    urlFile: 'https://storage.example/casos.json?alt=media',
    downloadLimits: { maxBodyBytes: 64 * 1024 * 1024, bodyDeadlineMs: 60_000 },
    files,
    createHttpClient: () =>
      new FakeHttpClient(() => ({ status: 200, contentType: 'application/json', body })),
    assets: { url: () => undefined, readText: () => Promise.reject(new Error('sin recurso')) },
    log: (line) => lines.push(line),
  });
  const outcome = await repository.loadCasos().then(
    (casos) => ({ casos }),
    (error: unknown) => ({ error }),
  );
  const cache = files.text(CACHE);
  if (documentLike && expected !== undefined) {
    if (!('casos' in outcome) || outcome.casos.length !== expected.length || cache !== body) {
      throw new Error('the loader did not take and cache a good download as it came');
    }
    return;
  }
  // A download that is no document (an array, a text, a number), or does not read.
  if (!('casos' in outcome) || outcome.casos[0]?.id !== 'cache' || cache !== GOOD_CACHE) {
    throw new Error('the loader did not fall back to the good cache file, left as it was');
  }
  // Whatever the reason, a refused download is told once.
  if (lines.filter((line) => line.startsWith(REFUSED)).length !== 1) {
    throw new Error(`the loader's console lines do not tell the refusal: ${jsonText(lines)}`);
  }
}

function shortText(value: unknown, length = 600): string {
  let text: string;
  try {
    text = jsonText(value);
  } catch {
    text = String(value);
  }
  return text.length > length ? `${text.slice(0, length)}… (${text.length} characters)` : text;
}

// ---- The documents ----

/** Values where anything may go, the awkward ones often. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 24, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  {
    weight: 12,
    arbitrary: fc.oneof(
      fc.constantFrom(
        Infinity,
        -Infinity,
        -0,
        1e308,
        5e-324,
        'IMAGEN',
        'imagen',
        '2021-03-01T19:00:00Z',
        '2021-03-01 20:00:00',
        'no es una fecha',
        '',
        'true',
        null,
      ),
      // A new list or object each time: a mutation may change it later.
      fc.constant(null).map(() => []),
      fc.constant(null).map(() => ({})),
    ),
  },
  {
    // Nested deeper than JSON.stringify can go, wherever it is called from: a clue of
    // this depth must still read, and a download of it be taken and cached.
    weight: 1,
    arbitrary: fc
      .integer({ min: 20_000, max: 30_000 })
      .map((depth) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown),
  },
);

function validCaso(id: string): Record<string, unknown> {
  return {
    id,
    titulo: `Título ${id}`,
    nombre: `Caso\n${id}`,
    imagenUrl: `assets/casos/${id}/escena.jpg`,
    imagenDescripcion: 'Un faro de noche; en la puerta, «CERRADO».',
    imagenListUrl: `assets/casos/${id}/lista.jpg`,
    descripcion: 'Una noche de tormenta.',
    disponible: true,
    hechos: [
      {
        id: 'h1',
        descripcion: 'La farera mintió.',
        imagenUrl: `assets/casos/${id}/h1.jpg`,
        imagenDescripcion: 'La farera en la escalera.',
      },
    ],
    etiquetas: [
      {
        titulo: 'La ventana',
        punto: { x: 120, y: 85.5 },
        subescena: {
          id: 's1',
          titulo: 'Ventana',
          descripcion: 'Rota.',
          mediaType: 'IMAGEN',
          mediaUrl: 'assets/v.jpg',
          mediaDescripcion: 'El cristal roto hacia dentro.',
        },
      },
      { titulo: 'El reloj', punto: { x: 3 }, subescena: { mediaType: 'video' } },
    ],
    pistas: ['Mira la ventana.', 2, { nota: [1, 'b'] }],
    solucion: 'Fue la farera.',
    solucionDisponible: '2021-03-01T19:00:00Z',
    fechaLanzamiento: '2021-02-01 20:00:00',
    shareImageUrl: 'https://velmora.example/faro.jpg',
    hashtag: '#Faro',
  };
}

const KEYS = [
  ...Object.keys(validCaso('a')),
  'casos',
  'subescena',
  'punto',
  'x',
  'y',
  'mediaType',
  'otraClave',
];

type Mutation = {
  readonly pick: number;
  readonly change: 'delete' | { readonly value: unknown; readonly key: string };
};

const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  change: fc.oneof(
    { weight: 1, arbitrary: fc.constant<'delete'>('delete') },
    { weight: 4, arbitrary: fc.record({ value: oddValue, key: fc.constantFrom(...KEYS) }) },
  ),
});

/** Every place in `value` (the root included), found without recursion. */
function placesIn(value: unknown): (string | number)[][] {
  const places: (string | number)[][] = [];
  const pending: { at: unknown; path: (string | number)[] }[] = [{ at: value, path: [] }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    places.push(next.path);
    // A deep value is one place: its inside is all alike.
    if (next.path.length > 12) continue;
    const { at, path } = next;
    if (Array.isArray(at)) at.forEach((item, i) => pending.push({ at: item, path: [...path, i] }));
    else if (isObject(at)) {
      for (const [key, item] of Object.entries(at))
        pending.push({ at: item, path: [...path, key] });
    }
  }
  return places;
}

/** `document` with each mutation done in turn: a value replaced, removed, or a key added. */
function mutated(document: unknown, mutations: readonly Mutation[]): unknown {
  let result = structuredClone(document);
  for (const { pick, change } of mutations) {
    const places = placesIn(result);
    const path = places[pick % places.length] ?? [];
    let parent: unknown = undefined;
    let target: unknown = result;
    for (const key of path) {
      parent = target;
      target = (target as Record<string | number, unknown>)[key];
    }
    const last = path.at(-1);
    if (change === 'delete') {
      if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
      else if (isObject(parent) && last !== undefined) Reflect.deleteProperty(parent, last);
    } else if (isObject(target) && pick % 2 === 0) {
      // Adds (or replaces) a member of the object picked.
      target[change.key] = change.value;
    } else if (last === undefined) result = change.value;
    else (parent as Record<string | number, unknown>)[last] = change.value;
  }
  return result;
}

/** The fuzz's documents: a good catalogue damaged, cases of odd values, any JSON at all. */
export const documentArbitrary: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(mutation, { minLength: 1, maxLength: 4 })
      .map((mutations) =>
        mutated({ casos: [validCaso('a'), validCaso('b'), validCaso('c')] }, mutations),
      ),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      casos: fc.array(fc.dictionary(fc.constantFrom(...KEYS), oddValue, { maxKeys: 16 }), {
        maxLength: 3,
      }),
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.constant({ casos: [validCaso('a')] }) },
);
