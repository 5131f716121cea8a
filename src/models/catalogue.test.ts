import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Caso } from './caso';
import { catalogueProblems, readCatalogue } from './catalogue';
import { CatalogueFormatError } from './read_problem';
import { casoJson, etiquetaJson, hechoJson } from '../test/caso_json';

function failureOf(document: unknown): string | undefined {
  try {
    readCatalogue(document);
    return undefined;
  } catch (error) {
    if (error instanceof CatalogueFormatError) return error.message;
    throw error;
  }
}

describe('reading a catalogue document', () => {
  it('an empty "casos" reads as an empty catalogue', () => {
    expect(readCatalogue({ casos: [] })).toEqual([]);
  });

  it('keeps the cases in document order, both cases that share an id included', () => {
    const casos = readCatalogue({
      version: 3,
      casos: [casoJson('b'), casoJson('a'), casoJson('b', { titulo: 'Otro' })],
    });
    expect(casos.map((c) => [c.id, c.titulo])).toEqual([
      ['b', 'Título b'],
      ['a', 'Título a'],
      ['b', 'Otro'],
    ]);
    expect(casos.every((c) => c instanceof Caso)).toBe(true);
  });

  it.each([
    ['the bare value null', null, 'falta el objeto'],
    ['an array', [casoJson('a')], 'se esperaba un objeto'],
    ['no "casos" key', { casas: [] }, 'casos: falta la lista'],
    ['"casos" null', { casos: null }, 'casos: falta la lista'],
    ['"casos" an object', { casos: { a: casoJson('a') } }, 'casos: se esperaba una lista'],
    [
      'a case that is not an object',
      { casos: [casoJson('a'), 'b'] },
      'casos[1]: se esperaba un objeto',
    ],
    [
      'one case whose "disponible" is the word true',
      { casos: [casoJson('a'), casoJson('b', { disponible: 'true' })] },
      'casos[1].disponible: se esperaba true o false',
    ],
    [
      'one case without "solucionDisponible"',
      { casos: [casoJson('a', { solucionDisponible: undefined }), casoJson('b')] },
      'casos[0].solucionDisponible: falta la fecha',
    ],
    [
      'one case whose "solucionDisponible" is null',
      { casos: [casoJson('a'), casoJson('b', { solucionDisponible: null })] },
      'casos[1].solucionDisponible: falta la fecha',
    ],
  ])('%s fails the whole document', (_, document, message) => {
    expect(failureOf(document)).toBe(message);
  });

  it('a date that does not parse is not a failure: that case just has no date', () => {
    const [caso] = readCatalogue({ casos: [casoJson('a', { solucionDisponible: 'pronto' })] });
    expect(caso?.solucionDisponible).toBeUndefined();
    expect(caso?.fechaLanzamiento).toBeDefined();
  });

  it('lists every problem of the document with its place', () => {
    const document = {
      casos: [
        casoJson('a'),
        casoJson('b', { hechos: null, disponible: 'sí' }),
        casoJson('c', {
          etiquetas: [{ titulo: 'E', punto: { x: '1', y: 2 }, subescena: 'no' }],
        }),
      ],
    };
    expect(catalogueProblems(document).map((p) => `${p.place}: ${p.message}`)).toEqual([
      'casos[1].disponible: se esperaba true o false',
      'casos[1].hechos: falta la lista',
      'casos[2].etiquetas[0].subescena: se esperaba un objeto',
      'casos[2].etiquetas[0].punto.x: se esperaba un número',
    ]);
    expect(catalogueProblems({ casos: [casoJson('a')] })).toEqual([]);
  });
});

// Any value at all, and a well-formed catalogue with random damage: the reader gives
// every case or fails with its own error, and the checker agrees with it.
describe('the reader on arbitrary input', () => {
  type Json = unknown;

  /** Every path to a value inside `value`, the root included. */
  function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
    const here = [prefix];
    if (Array.isArray(value))
      return here.concat(...value.map((v, i) => pathsOf(v, [...prefix, i])));
    if (typeof value === 'object' && value !== null) {
      return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...prefix, k])));
    }
    return here;
  }

  type Mutation = { pick: number; replacement: Json | 'delete' };

  function mutate(document: Json, mutations: readonly Mutation[]): Json {
    let result = structuredClone(document);
    for (const { pick, replacement } of mutations) {
      const paths = pathsOf(result);
      const path = paths[pick % paths.length] ?? [];
      if (path.length === 0) {
        if (replacement !== 'delete') result = replacement;
        continue;
      }
      let parent = result as Record<string | number, Json>;
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
      const last = path[path.length - 1] as string | number;
      if (replacement === 'delete') {
        if (Array.isArray(parent)) parent.splice(last as number, 1);
        else Reflect.deleteProperty(parent, last);
      } else parent[last] = replacement;
    }
    return result;
  }

  function assertWholeOrDefinedFailure(document: Json): void {
    let casos: readonly Caso[] | undefined;
    try {
      casos = readCatalogue(document);
    } catch (error) {
      expect(error).toBeInstanceOf(CatalogueFormatError);
      expect(catalogueProblems(document).length).toBeGreaterThan(0);
      return;
    }
    expect(catalogueProblems(document)).toEqual([]);
    const source = (document as { casos: Record<string, unknown[]>[] }).casos;
    expect(casos).toHaveLength(source.length);
    casos.forEach((caso, i) => {
      expect(caso).toBeInstanceOf(Caso);
      expect(caso.etiquetas).toHaveLength(source[i]?.['etiquetas']?.length ?? -1);
      expect(caso.hechos).toHaveLength(source[i]?.['hechos']?.length ?? -1);
      expect(caso.pistas).toHaveLength(source[i]?.['pistas']?.length ?? -1);
      expect(caso.pistas.every((p) => typeof p === 'string')).toBe(true);
    });
  }

  const jsonValue = fc.jsonValue() as fc.Arbitrary<Json>;

  it('any JSON value', () => {
    fc.assert(fc.property(jsonValue, assertWholeOrDefinedFailure), { numRuns: 500 });
  });

  it('any JSON text, decoded', () => {
    fc.assert(
      fc.property(fc.json(), (text) => assertWholeOrDefinedFailure(JSON.parse(text))),
      { numRuns: 300 },
    );
  });

  it('a well-formed catalogue with values replaced or removed anywhere', () => {
    const nested = {
      hechos: [hechoJson('h1')],
      etiquetas: [etiquetaJson('s1')],
      pistas: ['Una pista.', 2],
    };
    const valid = { casos: [casoJson('a', nested), casoJson('b'), casoJson('c', nested)] };
    const mutation = fc.record({
      pick: fc.nat(),
      replacement: fc.oneof(jsonValue, fc.constant<'delete'>('delete')),
    });
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) =>
        assertWholeOrDefinedFailure(mutate(valid, mutations)),
      ),
      { numRuns: 1000 },
    );
    // A thousand documents: a busy machine may take several seconds.
  }, 30_000);
});
