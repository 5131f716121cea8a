import { describe, expect, it } from 'vitest';
import { Caso } from './caso';
import { Etiqueta } from './etiqueta';
import { Hecho } from './hecho';
import { MediaType } from './media_type';
import { CatalogueFormatError } from './read_problem';
import { Subescena } from './subescena';
import { casoJson, etiquetaJson, hechoJson } from '../test/caso_json';

// The reader against the catalogue's key table: one well-formed case object, and
// tables of single changes to it with the outcome each must give.

const ABSENT = Symbol('absent');
type Change = unknown;

/** The case every change starts from: one tag, one fact, one clue, and a key the reader ignores. */
function baseCaso(): Record<string, unknown> {
  return casoJson('faro', {
    nombre: 'Caso del\nfaro',
    etiquetas: [etiquetaJson('ventana', { punto: { x: 120, y: 85.5 } })],
    hechos: [hechoJson('h1')],
    pistas: ['Mira la ventana.'],
    otraClave: 'se ignora',
  });
}

/** The keys a case cannot do without, as JSON text. */
const MINIMAL_KEYS =
  '"hechos":[],"etiquetas":[],"solucionDisponible":"2021-03-01T19:00:00Z","fechaLanzamiento":""';

/** The case object with the value at `path` replaced (or removed, for ABSENT). */
function casoWith(path: readonly (string | number)[], value: Change): Record<string, unknown> {
  const caso = baseCaso();
  let parent: Record<string | number, unknown> = caso;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  if (value === ABSENT) Reflect.deleteProperty(parent, last);
  else parent[last] = value;
  return caso;
}

/** The read case, or the text of the reader's failure. */
function outcome(map: unknown): Caso | string {
  try {
    return Caso.fromJson(map);
  } catch (error) {
    if (error instanceof CatalogueFormatError) return `falla: ${error.message}`;
    throw error;
  }
}

describe('a well-formed case object', () => {
  it('reads every field, in model classes, with the lists in document order', () => {
    const ventana = etiquetaJson('ventana', { titulo: 'La ventana', punto: { x: 120, y: 85.5 } });
    const caso = Caso.fromJson({
      ...baseCaso(),
      hechos: [hechoJson('h1'), hechoJson('h2', { descripcion: 'Dos.' })],
      etiquetas: [ventana, { ...ventana, titulo: 'La puerta' }],
      pistas: ['Primera.', 'Segunda.'],
    });
    const detalle = new Subescena({
      id: 'ventana',
      titulo: 'Detalle ventana',
      mediaType: MediaType.imagen,
      mediaUrl: 'assets/e2e/ventana.svg',
      mediaDescripcion: 'Lo que se ve en el detalle ventana.',
      descripcion: 'Descripción del detalle ventana.',
    });
    expect(caso).toBeInstanceOf(Caso);
    expect(caso).toEqual(
      new Caso({
        id: 'faro',
        titulo: 'Título faro',
        nombre: 'Caso del\nfaro',
        imagenUrl: 'assets/e2e/escena.svg',
        imagenDescripcion: 'La escena del caso faro.',
        imagenListUrl: 'assets/e2e/lista.svg',
        descripcion: 'Descripción del caso faro.',
        disponible: true,
        solucionDisponible: { epochMs: Date.UTC(2020, 0, 1), hasZone: true },
        fechaLanzamiento: { epochMs: Date.UTC(2020, 0, 1), hasZone: true },
        etiquetas: [
          new Etiqueta({ punto: { x: 120, y: 85.5 }, titulo: 'La ventana', pista: detalle }),
          new Etiqueta({ punto: { x: 120, y: 85.5 }, titulo: 'La puerta', pista: detalle }),
        ],
        hechos: [
          new Hecho({
            id: 'h1',
            imagenUrl: 'assets/e2e/hecho_h1.svg',
            imagenDescripcion: 'La imagen del hecho h1.',
            descripcion: 'Hecho h1.',
          }),
          new Hecho({
            id: 'h2',
            imagenUrl: 'assets/e2e/hecho_h2.svg',
            imagenDescripcion: 'La imagen del hecho h2.',
            descripcion: 'Dos.',
          }),
        ],
        pistas: ['Primera.', 'Segunda.'],
        solucion: 'Solución del caso faro.',
        shareImageUrl: 'https://velmora.example/share/faro.jpg',
        hashtag: '#Velmorafaro',
      }),
    );
    expect(caso.etiquetas[0]).toBeInstanceOf(Etiqueta);
    expect(caso.etiquetas[0]?.pista).toBeInstanceOf(Subescena);
    expect(caso.hechos[0]).toBeInstanceOf(Hecho);
  });
});

describe.each([
  'id',
  'titulo',
  'nombre',
  'imagenUrl',
  'imagenDescripcion',
  'imagenListUrl',
  'descripcion',
  'solucion',
] as const)('text key "%s"', (key) => {
  it.each([
    ['absent', ABSENT, undefined],
    ['null', null, undefined],
    ['the empty text', '', ''],
    ['a text with line breaks', 'a\nb', 'a\nb'],
  ])('%s reads as %j', (_, value, expected) => {
    const caso = outcome(casoWith([key], value));
    expect(caso).toBeInstanceOf(Caso);
    expect((caso as Caso)[key]).toBe(expected);
  });

  it.each([
    ['a number', 3],
    ['a flag', true],
    ['an object', {}],
    ['an array', ['x']],
  ])('%s fails the case', (_, value) => {
    expect(outcome(casoWith([key], value))).toBe(`falla: ${key}: se esperaba un texto`);
  });
});

describe('"disponible"', () => {
  it.each([
    [true, true],
    [false, false],
    [null, undefined],
    [ABSENT, undefined],
  ])('%s reads as %s', (value, expected) => {
    expect((outcome(casoWith(['disponible'], value)) as Caso).disponible).toBe(expected);
  });

  it.each([['true'], ['false'], [1], [0], [{}]])('%j fails the case', (value) => {
    expect(outcome(casoWith(['disponible'], value))).toBe(
      'falla: disponible: se esperaba true o false',
    );
  });
});

describe('"shareImageUrl" and "hashtag" default to the empty text', () => {
  it.each(['shareImageUrl', 'hashtag'] as const)('%s', (key) => {
    expect((outcome(casoWith([key], ABSENT)) as Caso)[key]).toBe('');
    expect((outcome(casoWith([key], null)) as Caso)[key]).toBe('');
    expect((outcome(casoWith([key], 'x')) as Caso)[key]).toBe('x');
    expect(outcome(casoWith([key], 7))).toBe(`falla: ${key}: se esperaba un texto`);
  });
});

describe('the lists "hechos", "etiquetas" and "pistas" must be there', () => {
  describe.each(['hechos', 'etiquetas', 'pistas'])('%s', (key) => {
    it.each([
      ['absent', ABSENT, 'falta la lista'],
      ['null', null, 'falta la lista'],
      ['an object', {}, 'se esperaba una lista'],
      ['a text', 'x', 'se esperaba una lista'],
    ])('%s fails the case', (_, value, message) => {
      expect(outcome(casoWith([key], value))).toBe(`falla: ${key}: ${message}`);
    });

    it('empty reads as an empty list', () => {
      expect((outcome(casoWith([key], [])) as Caso)[key as 'pistas']).toEqual([]);
    });
  });

  describe.each(['hechos', 'etiquetas'])('an element of %s that is not an object', (key) => {
    it.each([
      [1, 'se esperaba un objeto'],
      ['texto', 'se esperaba un objeto'],
      [true, 'se esperaba un objeto'],
      [[], 'se esperaba un objeto'],
      [null, 'falta el objeto'],
    ])('%j fails the case', (element, message) => {
      const list = (baseCaso()[key] as unknown[]).concat([element]);
      expect(outcome(casoWith([key], list))).toBe(`falla: ${key}[1]: ${message}`);
    });
  });
});

describe('"pistas" elements all become text, in order', () => {
  it('keeps texts and writes other values as JSON would', () => {
    const pistas = ['Mira.', 3, 2.5, -0.125, 1e21, true, null, { a: [1, 'b'] }, [1, 2], '', '4'];
    expect((outcome(casoWith(['pistas'], pistas)) as Caso).pistas).toEqual([
      'Mira.',
      '3',
      '2.5',
      '-0.125',
      '1e+21',
      'true',
      'null',
      '{"a":[1,"b"]}',
      '[1,2]',
      '',
      '4',
    ]);
  });

  it('a value nested 100,000 deep reads as its JSON text, without running out of stack', () => {
    const deep = '['.repeat(100_000) + '1' + ']'.repeat(100_000);
    const caso = Caso.fromJson(JSON.parse(`{${MINIMAL_KEYS},"pistas":["Mira.",${deep}]}`));
    expect(caso.pistas).toEqual(['Mira.', deep]);
  });

  it('a number decoded from JSON text reads as that text form', () => {
    const caso = Caso.fromJson(
      JSON.parse(
        '{"hechos":[],"etiquetas":[],"pistas":[3, 2.5, 1.0, 1e2],"solucionDisponible":"","fechaLanzamiento":""}',
      ),
    );
    expect(caso.pistas).toEqual(['3', '2.5', '1', '100']);
  });
});

describe.each(['solucionDisponible', 'fechaLanzamiento'] as const)('the date "%s"', (key) => {
  it('a local date-time reads as the device local time, a zoned one as that moment', () => {
    const local = (outcome(casoWith([key], '2021-03-01 20:00:00')) as Caso)[key];
    expect(local).toEqual({ epochMs: new Date(2021, 2, 1, 20).getTime(), hasZone: false });
    const zoned = (outcome(casoWith([key], '2021-03-01T19:00:00Z')) as Caso)[key];
    expect(zoned).toEqual({ epochMs: Date.UTC(2021, 2, 1, 19), hasZone: true });
  });

  it.each([['no es una fecha'], [''], ['2021-13-01']])(
    'a text that does not parse (%j) gives no date and the case is still read',
    (text) => {
      const caso = outcome(casoWith([key], text));
      expect(caso).toBeInstanceOf(Caso);
      expect((caso as Caso)[key]).toBeUndefined();
    },
  );

  it.each([
    ['absent', ABSENT, 'falta la fecha'],
    ['null', null, 'falta la fecha'],
    ['a number', 1614625200000, 'se esperaba un texto con la fecha'],
    ['a flag', true, 'se esperaba un texto con la fecha'],
    ['an object', { fecha: '2021-03-01' }, 'se esperaba un texto con la fecha'],
  ])('%s fails the case', (_, value, message) => {
    expect(outcome(casoWith([key], value))).toBe(`falla: ${key}: ${message}`);
  });
});

describe('a fact object', () => {
  it.each(['id', 'descripcion', 'imagenUrl', 'imagenDescripcion'] as const)(
    '"%s" absent or null gives no value; another type fails the case',
    (key) => {
      const fact = (value: unknown) => casoWith(['hechos', 0, key], value);
      expect((outcome(fact(ABSENT)) as Caso).hechos[0]?.[key]).toBeUndefined();
      expect((outcome(fact(null)) as Caso).hechos[0]?.[key]).toBeUndefined();
      expect((outcome(fact('')) as Caso).hechos[0]?.[key]).toBe('');
      expect(outcome(fact(1))).toBe(`falla: hechos[0].${key}: se esperaba un texto`);
    },
  );

  it('Hecho.fromMap reads one fact and refuses what is not an object', () => {
    expect(Hecho.fromMap({ id: 'h', imagenUrl: 'assets/h.jpg', descripcion: 'd' })).toEqual(
      new Hecho({
        id: 'h',
        imagenUrl: 'assets/h.jpg',
        imagenDescripcion: undefined,
        descripcion: 'd',
      }),
    );
    expect(() => Hecho.fromMap([])).toThrow(CatalogueFormatError);
  });
});

describe('a tag object', () => {
  it.each([
    ['"titulo" absent', ['titulo'], ABSENT, { titulo: undefined }],
    ['"titulo" null', ['titulo'], null, { titulo: undefined }],
    [
      '"punto" as integer and fraction',
      ['punto'],
      { x: 120, y: 85.5 },
      { punto: { x: 120, y: 85.5 } },
    ],
    ['"punto" negative and zero', ['punto'], { x: -3, y: 0 }, { punto: { x: -3, y: 0 } }],
    ['"x" absent', ['punto', 'x'], ABSENT, { punto: { x: undefined, y: 85.5 } }],
    ['"y" null', ['punto', 'y'], null, { punto: { x: 120, y: undefined } }],
    ['"punto" empty', ['punto'], {}, { punto: { x: undefined, y: undefined } }],
  ])('%s', (_, path, value, expected) => {
    const caso = outcome(casoWith(['etiquetas', 0, ...path], value));
    expect(caso).toBeInstanceOf(Caso);
    expect((caso as Caso).etiquetas[0]).toMatchObject(expected);
  });

  it('reads a coordinate too large for a double (1e400) as an infinite number: the tag is off its picture', () => {
    const { punto } = Etiqueta.fromMap(
      JSON.parse('{"punto":{"x":1e400,"y":-1e400},"subescena":{}}'),
    );
    expect(punto).toEqual({ x: Infinity, y: -Infinity });
  });

  it('keeps an integer coordinate an integer and a fraction a fraction', () => {
    const { punto } = Etiqueta.fromMap(JSON.parse('{"punto":{"x":120,"y":85.5},"subescena":{}}'));
    expect(Number.isInteger(punto.x)).toBe(true);
    expect(punto).toEqual({ x: 120, y: 85.5 });
  });

  it.each([
    ['"subescena" absent', ['subescena'], ABSENT, 'etiquetas[0].subescena: falta el objeto'],
    ['"subescena" null', ['subescena'], null, 'etiquetas[0].subescena: falta el objeto'],
    [
      '"subescena" a text',
      ['subescena'],
      'ventana',
      'etiquetas[0].subescena: se esperaba un objeto',
    ],
    ['"punto" absent', ['punto'], ABSENT, 'etiquetas[0].punto: falta el objeto'],
    ['"punto" null', ['punto'], null, 'etiquetas[0].punto: falta el objeto'],
    ['"punto" an array', ['punto'], [120, 85], 'etiquetas[0].punto: se esperaba un objeto'],
    [
      '"x" written as a JSON string',
      ['punto', 'x'],
      '120',
      'etiquetas[0].punto.x: se esperaba un número',
    ],
    ['"y" a flag', ['punto', 'y'], true, 'etiquetas[0].punto.y: se esperaba un número'],
    ['"titulo" a number', ['titulo'], 5, 'etiquetas[0].titulo: se esperaba un texto'],
  ])('%s fails the case', (_, path, value, message) => {
    expect(outcome(casoWith(['etiquetas', 0, ...path], value))).toBe(`falla: ${message}`);
  });
});

describe('a sub-scene object', () => {
  it.each([
    ['"IMAGEN"', 'IMAGEN', MediaType.imagen],
    ['"imagen" in lower case', 'imagen', MediaType.video],
    ['"Imagen" in mixed case', 'Imagen', MediaType.video],
    ['"IMAGEN " with a space', 'IMAGEN ', MediaType.video],
    ['"VIDEO"', 'VIDEO', MediaType.video],
    ['"video"', 'video', MediaType.video],
    ['"Video"', 'Video', MediaType.video],
    ['another word', 'foto', MediaType.video],
    ['a number', 0, MediaType.video],
    ['a flag', true, MediaType.video],
    ['an object', { tipo: 'IMAGEN' }, MediaType.video],
    ['null', null, MediaType.video],
    ['absent', ABSENT, MediaType.video],
  ])('"mediaType" %s gives %s', (_, value, expected) => {
    const caso = outcome(casoWith(['etiquetas', 0, 'subescena', 'mediaType'], value));
    expect((caso as Caso).etiquetas[0]?.pista.mediaType).toBe(expected);
  });

  it.each(['id', 'titulo', 'descripcion', 'mediaUrl', 'mediaDescripcion'] as const)(
    '"%s" absent or null gives no value; another type fails the case',
    (key) => {
      const sub = (value: unknown) => casoWith(['etiquetas', 0, 'subescena', key], value);
      expect((outcome(sub(ABSENT)) as Caso).etiquetas[0]?.pista[key]).toBeUndefined();
      expect((outcome(sub(null)) as Caso).etiquetas[0]?.pista[key]).toBeUndefined();
      expect(outcome(sub([]))).toBe(`falla: etiquetas[0].subescena.${key}: se esperaba un texto`);
    },
  );

  it('Subescena.fromMap reads an empty object as a video with no texts', () => {
    expect(Subescena.fromMap({})).toEqual(
      new Subescena({
        id: undefined,
        titulo: undefined,
        mediaType: MediaType.video,
        mediaUrl: undefined,
        mediaDescripcion: undefined,
        descripcion: undefined,
      }),
    );
    expect(() => Subescena.fromMap(null)).toThrow(CatalogueFormatError);
  });
});

// The JSON writer overflows its stack some thousands of levels down; the reader must not.
describe('a value nested 100,000 deep: read where any value goes, the defined failure elsewhere', () => {
  const deep = (): unknown => JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
  it.each<[string, readonly (string | number)[], string | undefined]>([
    ['under a key the reader ignores', ['otraClave'], undefined],
    ['under a key of a tag the reader ignores', ['etiquetas', 0, 'nota'], undefined],
    ['as a text', ['titulo'], 'titulo: se esperaba un texto'],
    ['as "disponible"', ['disponible'], 'disponible: se esperaba true o false'],
    ['as a fact', ['hechos', 0], 'hechos[0]: se esperaba un objeto'],
    [
      'as "subescena"',
      ['etiquetas', 0, 'subescena'],
      'etiquetas[0].subescena: se esperaba un objeto',
    ],
    [
      'as a coordinate',
      ['etiquetas', 0, 'punto', 'x'],
      'etiquetas[0].punto.x: se esperaba un número',
    ],
    ['as a date', ['solucionDisponible'], 'solucionDisponible: se esperaba un texto con la fecha'],
  ])('%s', (_, path, failure) => {
    const read = outcome(casoWith(path, deep()));
    if (failure === undefined) expect(read).toBeInstanceOf(Caso);
    else expect(read).toBe(`falla: ${failure}`);
  });
});

describe('a case value that is not an object', () => {
  it.each([
    [null, 'falta el objeto'],
    [undefined, 'falta el objeto'],
    [[], 'se esperaba un objeto'],
    ['caso', 'se esperaba un objeto'],
    [3, 'se esperaba un objeto'],
  ])('%j fails', (value, message) => {
    expect(outcome(value)).toBe(`falla: ${message}`);
  });

  it('lists every problem of the case, each with its place', () => {
    const caso = casoWith(['titulo'], 1);
    caso['pistas'] = null;
    caso['etiquetas'] = [etiquetaJson('ventana', { punto: { x: 'a', y: 'b' } })];
    let error: unknown;
    try {
      Caso.fromJson(caso);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CatalogueFormatError);
    expect((error as CatalogueFormatError).problems).toEqual([
      { place: 'titulo', message: 'se esperaba un texto' },
      { place: 'etiquetas[0].punto.x', message: 'se esperaba un número' },
      { place: 'etiquetas[0].punto.y', message: 'se esperaba un número' },
      { place: 'pistas', message: 'falta la lista' },
    ]);
  });
});
