// @vitest-environment node
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { Caso } from '../src/models/caso';
import { catalogueProblems, readCatalogue } from '../src/models/catalogue';
import { jsonText } from '../src/models/json_text';
import { CatalogueFormatError, type ReadProblem } from '../src/models/read_problem';
import { documentArbitrary } from './catalogue_fuzz';
import { readByRules } from './catalogue_rules';

// The game reads the catalogue by hand, in one pass; the catalogue's rules are also
// written as zod schemas, from which the JSON Schema for editors is made. Fuzzed
// documents go through both: the same cases must come out (equal field for field, class
// for class), or the same problems, in the same order, at the same places, with the same
// messages.

type Outcome = { readonly casos: readonly Caso[] } | { readonly problems: readonly ReadProblem[] };
type Read = (document: unknown) => Outcome;

/** The game's reader: its cases, or the problems of its error, which the checker's list repeats. */
const gameReader: Read = (document) => {
  const listed = catalogueProblems(document);
  let outcome: Outcome;
  try {
    outcome = { casos: readCatalogue(document) };
  } catch (error) {
    if (!(error instanceof CatalogueFormatError)) throw error;
    outcome = { problems: error.problems };
  }
  const problems = 'problems' in outcome ? outcome.problems : [];
  if (!isDeepStrictEqual(listed, problems)) {
    throw new Error(
      `the checker's list ${jsonText(listed)} is not the error's ${jsonText(problems)}`,
    );
  }
  return outcome;
};

interface Report {
  readonly accepted: number;
  readonly refused: number;
  /** Refused documents with more than one problem. */
  readonly severalProblems: number;
  /** Problems inside a tag, a fact or a sub-scene. */
  readonly nestedProblems: number;
  readonly failure: string | undefined;
}

function differentialFuzz(read: Read, count: number, seed: number): Report {
  let accepted = 0;
  let refused = 0;
  let severalProblems = 0;
  let nestedProblems = 0;
  const details = fc.check(
    fc.property(documents, (document) => {
      const expected = readByRules(document);
      const actual = read(document);
      if (!isDeepStrictEqual(actual, expected)) {
        throw new Error(`read ${summary(actual)}, the rules ${summary(expected)}`);
      }
      if ('casos' in expected) accepted++;
      else {
        refused++;
        if (expected.problems.length > 1) severalProblems++;
        nestedProblems += expected.problems.filter((p) => /\]\.\w+\[\d+\]/.test(p.place)).length;
      }
    }),
    { numRuns: count, seed },
  );
  const failure = details.failed
    ? `${String(details.errorInstance)}\non ${shortText(details.counterexample?.[0])}`
    : undefined;
  return { accepted, refused, severalProblems, nestedProblems, failure };
}

function summary(outcome: Outcome): string {
  if ('problems' in outcome) return `problems ${shortText(outcome.problems)}`;
  return `${outcome.casos.length} case(s) ${shortText(outcome.casos.map((c) => ({ ...c })))}`;
}

function shortText(value: unknown): string {
  const text = jsonText(value);
  return text.length > 2000 ? `${text.slice(0, 2000)}… (${text.length} characters)` : text;
}

// ---- Documents rich in problems: every key of every object right, wrong or missing ----

/** Mostly the right kind of value; sometimes null or one of the wrong kinds. */
function near(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 12, arbitrary: right },
    { weight: 1, arbitrary: fc.constant(null) },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.constantFrom('true', 'IMAGEN', '120', '2021-03-01T19:00:00Z', 0, -0, true, [], {}),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    },
  );
}

/** An object of the given keys, each of which may also be absent. */
const someOf = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(keys, { requiredKeys: [] });

const text = near(fc.string({ maxLength: 8 }));
const dateText = near(
  fc.constantFrom('2021-03-01T19:00:00Z', '2021-03-01 20:00:00', '20210301', 'pronto', ''),
);
const list = (element: fc.Arbitrary<unknown>) => near(fc.array(element, { maxLength: 3 }));

const subescena = near(
  someOf({
    id: text,
    titulo: text,
    descripcion: text,
    mediaUrl: text,
    mediaDescripcion: text,
    mediaType: near(fc.constantFrom('IMAGEN', 'VIDEO', 'imagen')),
  }),
);
const punto = near(someOf({ x: near(fc.double()), y: near(fc.integer()) }));
const etiqueta = near(someOf({ titulo: text, subescena, punto }));
const hecho = near(
  someOf({ id: text, descripcion: text, imagenUrl: text, imagenDescripcion: text }),
);
const caso = near(
  someOf({
    id: text,
    titulo: text,
    nombre: text,
    imagenUrl: text,
    imagenDescripcion: text,
    imagenListUrl: text,
    descripcion: text,
    disponible: near(fc.boolean()),
    hechos: list(hecho),
    etiquetas: list(etiqueta),
    pistas: list(fc.oneof(fc.string(), fc.double(), fc.jsonValue({ maxDepth: 2 }))),
    solucion: text,
    solucionDisponible: dateText,
    fechaLanzamiento: dateText,
    shareImageUrl: text,
    hashtag: text,
    otraClave: fc.jsonValue({ maxDepth: 1 }),
  }),
);
const problemRich = near(someOf({ casos: list(caso), version: fc.nat() }));

/** The catalogue fuzz's documents, and the ones above. */
const documents = fc.oneof(documentArbitrary, problemRich);

describe('the game’s catalogue reader against the catalogue’s rules', () => {
  it('reads 20,000 fuzzed documents as the rules do: the same cases, or the same problems', () => {
    const report = differentialFuzz(gameReader, 20_000, 17);
    expect(report.failure).toBeUndefined();
    expect(report.accepted).toBeGreaterThan(2_000);
    expect(report.refused).toBeGreaterThan(2_000);
    expect(report.severalProblems).toBeGreaterThan(1_000);
    expect(report.nestedProblems).toBeGreaterThan(1_000);
  }, 120_000);

  const faulty: [string, Read, RegExp][] = [
    [
      'stops at the first problem',
      (document) => {
        const outcome = gameReader(document);
        return 'problems' in outcome ? { problems: outcome.problems.slice(0, 1) } : outcome;
      },
      /read problems .* the rules problems/,
    ],
    [
      'leaves the index of a list out of a place',
      (document) => {
        const outcome = gameReader(document);
        if (!('problems' in outcome)) return outcome;
        const problems = outcome.problems.map((p) => ({
          ...p,
          place: p.place.replace(/\[\d+\]/g, ''),
        }));
        return { problems };
      },
      /read problems .* the rules problems/,
    ],
    [
      'takes the word "true" for the flag',
      (document) => {
        const casos = (document as { casos?: unknown } | null)?.casos;
        if (!Array.isArray(casos)) return gameReader(document);
        const flagged = casos.map((c: unknown) =>
          (c as { disponible?: unknown } | null)?.disponible === 'true'
            ? { ...(c as object), disponible: true }
            : c,
        );
        return gameReader({ ...(document as object), casos: flagged });
      },
      /read \d+ case\(s\)|read problems/,
    ],
  ];
  it.each(faulty)(
    'finds a reader that %s',
    (_, read, failure) => {
      expect(differentialFuzz(read, 3_000, 17).failure).toMatch(failure);
    },
    60_000,
  );
});
