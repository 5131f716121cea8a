// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { publicAssets } from './catalogue_files';
import { catalogueJsonSchemaText, schemaFile } from './catalogue_schema';
import { checkCatalogue } from './catalogue_report';
import { casoJson, etiquetaJson, hechoJson, type CasoJson } from '../src/test/caso_json';

// The checker against catalogues with one mistake each, on files the app really carries:
// the watchmaker's scene is 1080 × 1350, so its tags' frame is 392.727272 × 490.909090.

const ESCENA = 'assets/casos/relojero/escena.jpg';
const LISTA = 'assets/casos/relojero/lista.jpg';
const FOTO = 'assets/casos/relojero/reloj.jpg';
/**
 * These paths must exist under the app's public files, because the checker opens them: a missing
 * or mistyped one would add errors to the catalogues meant to be sound.
 */
const VIDEO = 'assets/casos/relojero/ventana.mp4';

type Json = CasoJson;

/**
 * One id serves the tag and its sub-scene. With `mediaType` left undefined, JSON.stringify drops
 * the key, so the video's sub-scene is written with no type at all, which a sound catalogue may
 * do. The point (75, 64) lies well inside the scene picture, so position errors appear only where
 * a test moves the tag or shrinks the picture.
 */
function etiqueta(titulo: string, id: string, mediaUrl: string, mediaType?: unknown): Json {
  return etiquetaJson(id, {
    titulo,
    punto: { x: 75, y: 64 },
    subescena: {
      id,
      titulo: `Detalle: ${titulo}`,
      descripcion: 'D',
      mediaType,
      mediaUrl,
      mediaDescripcion: `Lo que muestra: ${titulo}`,
    },
  });
}

/** A case on pictures the app carries, with one fact, a close-up and a video. */
function casoReal(id: string, nombre: string, fields: Json = {}): Json {
  // `fields` is spread last, so a test's value replaces the default whole: a new `hechos` or
  // `etiquetas` list is not merged with the one here. A null stays in the JSON as null, while
  // undefined removes the key. The two dates are written in different forms on purpose of
  // coverage: one with T and Z, one with a space and no seconds, and both must pass.
  return casoJson(id, {
    titulo: 'Título',
    nombre,
    imagenUrl: ESCENA,
    imagenListUrl: LISTA,
    hechos: [hechoJson('h1', { imagenUrl: FOTO })],
    etiquetas: [etiqueta('Reloj', 'reloj', FOTO, 'IMAGEN'), etiqueta('Ventana', 'ventana', VIDEO)],
    pistas: ['P'],
    solucionDisponible: '2021-03-01T19:00:00Z',
    fechaLanzamiento: '2021-02-01 19:00',
    ...fields,
  });
}

/** Two cases, the second one changed: its messages must say "caso 2", counted from 1. */
function catalogue(second: Json): string {
  // The first case stays sound, so what a test finds belongs to the second. Its name holds a line
  // break, which the messages must show as a space: «El museo».
  const document = {
    casos: [casoReal('relojero', 'El relojero'), casoReal('museo', 'El\nmuseo', second)],
  };
  return JSON.stringify(document, null, 2);
}

/**
 * How the messages name the changed case: its place counted from 1, its name on one line, and its
 * id. Changing the name or id in `catalogue` means changing this too.
 */
const museo = 'caso 2 «El museo» (id museo)';

/**
 * Gives the fields to pass to `catalogue`: the full list of tags with only tag `i` changed, 0
 * being the picture «Reloj» and 1 the video «Ventana». The list must be complete because it
 * replaces the default one.
 */
function withEtiqueta(i: number, change: (e: Json) => Json): Json {
  // The list is built anew on each call, so a change made for one test cannot reach another. Only
  // its tags are used, which is why the name can be blank.
  const etiquetas = (casoReal('museo', '').etiquetas as Json[]).map((e, j) =>
    j === i ? change(e) : e,
  );
  return { etiquetas };
}
/**
 * Moves only the first tag. A null coordinate stands for one that is missing, as the reader takes
 * it.
 */
const punto = (x: number | null, y: number | null) =>
  withEtiqueta(0, (e) => ({ ...e, punto: { x, y } }));
/**
 * Keeps the sub-scene's id and texts and sets type and file together, so a test can make the two
 * disagree, such as "VIDEO" on a .jpg.
 */
const mediaOf = (i: number, mediaType: unknown, mediaUrl: string) =>
  withEtiqueta(i, (e) => ({ ...e, subescena: { ...(e.subescena as Json), mediaType, mediaUrl } }));

// These tests run the real command as a process of its own, so they cover its output and exit
// status as well as the checks. Starting it is slow, hence the 60 seconds allowed to each test.
describe('npm run catalogue:check on one mistake at a time', () => {
  const run = promisify(execFile);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-check-'));

  async function check(text: string): Promise<{ status: number; output: string }> {
    // The tests run concurrently in one folder, so each needs its own file name; with a shared
    // one, a test could check another's catalogue.
    const file = join(folder, `casos-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, text);
    try {
      const { stdout, stderr } = await run('npx', ['tsx', 'tools/catalogue_check.ts', file]);
      // The two streams are joined one after the other, not as they were printed, so tests can
      // look for words in the output but not for an order between streams.
      return { status: 0, output: stdout + stderr };
    } catch (error) {
      // The promisified execFile rejects on any exit status but 0, and the error carries the
      // status and both outputs. A refused catalogue is therefore an ordinary result here. Had the
      // command failed to start, `code` would be a text such as ENOENT, which equals no expected
      // status.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { status: failed.code, output: failed.stdout + failed.stderr };
    }
  }

  // Each row holds a title, the catalogue's text, the exit status and words the output must
  // contain. Status 0 beside 'Avisos' means that the mistake is only a warning; an error gives 1.
  // The words are matched as fragments, so a row does not show that nothing else was reported.
  it.concurrent.each<[string, string, number, string[]]>([
    ['a sound catalogue', catalogue({}), 0, ['correcto, 2 casos']],
    [
      'a solution date in day/month/year',
      catalogue({ solucionDisponible: '20/12/2026 18:00' }),
      1,
      [`${museo}: solucionDisponible: "20/12/2026 18:00"`, 'la solución no se podrá abrir nunca'],
    ],
    [
      'a solution date past the month and the day',
      catalogue({ solucionDisponible: '2027-02-30 25:00' }),
      1,
      [`${museo}: solucionDisponible: "2027-02-30 25:00"`, 'no se podrá abrir nunca'],
    ],
    [
      'a launch date that is a word, which announces a case',
      catalogue({ fechaLanzamiento: 'pronto' }),
      0,
      ['Avisos', `${museo}: fechaLanzamiento: "pronto"`, '«Próximamente»', 'correcto'],
    ],
    [
      'texts left out, which the game shows blank',
      catalogue({ titulo: null, hechos: [{ id: 'h', imagenUrl: FOTO }] }),
      0,
      [
        'Avisos',
        `${museo}: titulo: falta el texto`,
        `${museo}: hechos[0].descripcion: falta el texto`,
      ],
    ],
    [
      'pictures without their description, which only the warnings name',
      catalogue({
        imagenDescripcion: null,
        hechos: [hechoJson('h1', { imagenUrl: FOTO, imagenDescripcion: '  ' })],
        ...withEtiqueta(1, (e) => ({
          ...e,
          subescena: { ...(e.subescena as Json), mediaDescripcion: undefined },
        })),
      }),
      0,
      [
        'Avisos',
        `${museo}: imagenDescripcion: falta: quien no ve ${ESCENA} no sabrá qué muestra`,
        `${museo}: etiquetas[1].subescena.mediaDescripcion: falta: quien no ve ${VIDEO}`,
        `${museo}: hechos[0].imagenDescripcion: falta: quien no ve ${FOTO}`,
        'correcto',
      ],
    ],
    [
      'a scene picture narrower than phones',
      catalogue({ imagenUrl: 'assets/brenlo_credits.png' }),
      1,
      [
        `${museo}: imagenUrl: assets/brenlo_credits.png mide 135 px de ancho`,
        'las etiquetas se desplazan',
        // Drawn 135 × 40 px, the picture leaves the tag at y 64 below it.
        `${museo}: etiquetas[0].punto: (75, 64): en un móvil de 393 px la imagen se dibuja de 135 × 40 px`,
        'la etiqueta «Reloj» queda fuera de ella',
      ],
    ],
    [
      'a picture typed "imagen" in lower case',
      catalogue(mediaOf(0, 'imagen', FOTO)),
      1,
      [`${museo}: etiquetas[0].subescena.mediaType: "imagen"`, 'rueda de carga sin fin'],
    ],
    [
      'a video typed in a word the game does not know',
      catalogue(mediaOf(1, 'película', VIDEO)),
      1,
      [`${museo}: etiquetas[1].subescena.mediaType: "película"`, 'escribe "IMAGEN" o "VIDEO"'],
    ],
    [
      'a picture typed "VIDEO"',
      catalogue(mediaOf(0, 'VIDEO', FOTO)),
      1,
      [`${museo}: etiquetas[0].subescena.mediaType: "VIDEO"`, 'es una imagen', 'rueda de carga'],
    ],
    [
      'a video typed "IMAGEN"',
      catalogue(mediaOf(1, 'IMAGEN', VIDEO)),
      1,
      [`${museo}: etiquetas[1].subescena.mediaType: "IMAGEN"`, 'es un vídeo'],
    ],
    [
      'two sub-scenes of a case with one id',
      catalogue(
        withEtiqueta(1, (e) => ({ ...e, subescena: { ...(e.subescena as Json), id: 'reloj' } })),
      ),
      1,
      [
        `${museo}: etiquetas[1].subescena.id: "reloj" ya es el id de la subescena de etiquetas[0]`,
        'al tocar la etiqueta «Ventana» se abre aquella',
        '(«Detalle: Ventana») no se verá nunca',
      ],
    ],
    [
      'two cases with one id',
      JSON.stringify(
        { casos: [casoReal('faro', 'El faro'), casoReal('faro', 'El museo')] },
        null,
        2,
      ),
      1,
      [
        'caso 2 «El museo» (id faro): id: "faro" ya es el id del caso 1 «El faro» (id faro)',
        'este no se podrá abrir nunca',
      ],
    ],
    [
      'a tag below its picture',
      catalogue(punto(380, 600)),
      1,
      [
        `${museo}: etiquetas[0].punto: (380, 600) cae fuera`,
        '490,91',
        'la etiqueta «Reloj» no se verá',
      ],
    ],
    // At 393 px the picture is 491.25 px high, the bubble 17.6 px: its top may be 473.65.
    [
      'a tag whose bubble ends just above the bottom edge',
      catalogue(punto(75, 473.3)),
      0,
      ['correcto'],
    ],
    [
      'a tag whose bubble the bottom edge cuts',
      catalogue(punto(75, 473.4)),
      1,
      [
        `${museo}: etiquetas[0].punto: (75, 473,4): la etiqueta «Reloj» se corta en el borde de la imagen`,
        'por abajo',
      ],
    ],
    [
      'a tag whose bubble the right edge cuts',
      catalogue(punto(370, 64)),
      1,
      [
        `${museo}: etiquetas[0].punto: (370, 64): la etiqueta «Reloj» se corta`,
        'px por la derecha):',
      ],
    ],
    [
      'an empty catalogue, which passes with a warning',
      JSON.stringify({ casos: [] }),
      0,
      [
        'Avisos',
        'casos: no hay ningún caso: la lista del juego se verá vacía',
        'correcto, 0 casos',
      ],
    ],
    [
      'a number written as a text',
      catalogue(withEtiqueta(0, (e) => ({ ...e, punto: { x: '75', y: 64 } }))),
      1,
      [
        `${museo}: etiquetas[0].punto.x: se esperaba un número (está escrito entre comillas, "75", y así es un texto: escribe 75 sin comillas)`,
      ],
    ],
    ['a tag on the bottom edge', catalogue(punto(10, 490.91)), 1, [`${museo}: etiquetas[0].punto`]],
    [
      'a tag left of its picture',
      catalogue(punto(-4, 10)),
      1,
      [`${museo}: etiquetas[0].punto: (-4, 10)`],
    ],
    [
      'a tag with no x',
      catalogue(punto(null, 10)),
      1,
      [`${museo}: etiquetas[0].punto.x: falta el número`, 'no se dibuja'],
    ],
    [
      'a sub-scene with no id',
      catalogue(
        withEtiqueta(0, (e) => ({ ...e, subescena: { ...(e.subescena as Json), id: null } })),
      ),
      1,
      [`${museo}: etiquetas[0].subescena.id: falta`, '«Caso no encontrado»'],
    ],
    [
      'a scene picture that is not there',
      catalogue({ imagenUrl: 'assets/casos/museo/escena.jpg' }),
      1,
      [`${museo}: imagenUrl: assets/casos/museo/escena.jpg no existe`, 'sin imagen'],
    ],
    [
      'a list picture that is no picture',
      catalogue({ imagenListUrl: 'assets/LICENSES.md' }),
      1,
      [`${museo}: imagenListUrl: assets/LICENSES.md no es una imagen ni un vídeo`, 'gris'],
    ],
    [
      'a video as a fact picture',
      catalogue({ hechos: [{ id: 'h', descripcion: 'H', imagenUrl: VIDEO }] }),
      1,
      [`${museo}: hechos[0].imagenUrl: ${VIDEO} es un vídeo, no una imagen`],
    ],
    [
      'a close-up that climbs out of assets/',
      catalogue(mediaOf(0, 'IMAGEN', 'assets/../secreto.jpg')),
      1,
      [
        `${museo}: etiquetas[0].subescena.mediaUrl: "assets/../secreto.jpg" no es una ruta bajo assets/`,
      ],
    ],
    [
      'a picture on the web',
      catalogue({ imagenListUrl: 'https://cdn.example/lista.jpg' }),
      1,
      [`${museo}: imagenListUrl: "https://cdn.example/lista.jpg" no es una ruta bajo assets/`],
    ],
    [
      'a flag written as a text',
      catalogue({ disponible: 'true' }),
      1,
      [
        'el juego rechaza el documento entero por 1 problema',
        'los jugadores seguirían viendo el catálogo anterior, o el que lleva la app',
        `${museo}: disponible: se esperaba true o false (está escrito entre comillas, "true", y así es un texto: escribe true sin comillas)`,
      ],
    ],
    [
      'an id holding half of a surrogate pair',
      catalogue({ id: 'museo\ud800' }),
      1,
      [
        'caso 2 «El museo» (id museo\\ud800): id: "museo\\ud800" tiene la mitad de un par sustituto',
        'el juego la muestra como «\ufffd»',
      ],
    ],
    [
      'a clue holding half of a surrogate pair, deep inside it',
      catalogue({ pistas: ['P', { nota: ['bien', 'mal\udc00'] }] }),
      1,
      [`${museo}: pistas[1].nota[1]: "mal\\udc00" tiene la mitad de un par sustituto`],
    ],
    [
      'a case that is no object',
      JSON.stringify({ casos: [casoReal('a', 'A'), 'museo'] }),
      1,
      ['el juego rechaza el documento entero', 'caso 2: se esperaba un objeto'],
    ],
  ])('%s', async (_, text, status, words) => {
    const { status: exit, output } = await check(text);
    // Takes the file and line number off the front of each message: "  /tmp/x/casos-k3.json:12:
    // caso 2 …" becomes "caso 2 …". The pattern expects two leading spaces and a path without
    // blanks. Line numbers have their own tests below.
    const oneLine = output.replace(/\n {2}\S+?:\d+: /g, '\n');
    for (const word of words) expect(oneLine).toContain(word);
    // The status is compared last, so when a row fails the missing words and the real output are
    // shown first.
    expect(exit).toBe(status);
  });

  it('gives a syntax error its line, column and caret', async () => {
    // Given a text, `replace` changes only the first match, so the comma goes from case 1 alone.
    // Tags and sub-scenes have other titles and do not match.
    const text = catalogue({}).replace('"titulo": "Título",', '"titulo": "Título"');
    const { status, output } = await check(text);
    // The search text also matches rows that kept their comma, but the changed row comes first.
    // Adding 1 turns the index into a line number.
    const line = text.split('\n').findIndex((row) => row.includes('"titulo": "Título"')) + 1;
    // Column 25 is where the comma should be: six spaces of indent and the 18 characters of the
    // field fill columns 1 to 24.
    expect(output).toMatch(
      new RegExp(`:${line}:25: no es JSON: falta una coma al final de la línea`),
    );
    const shown = '      "titulo": "Título"';
    // The row is quoted with four more spaces before it, and the caret's row has the same four and
    // then 24 blanks, which puts the caret just past the closing quote.
    expect(output).toContain(`\n    ${shown}\n    ${' '.repeat(shown.length)}^\n`);
    expect(output).toContain('El juego rechaza el documento entero');
    expect(status).toBe(1);
  });
}, 60_000);

describe('checking a catalogue', () => {
  // Calls the checker directly, with no process or temporary file, so these tests can look at the
  // report's fields rather than printed text.
  const check = (text: string) => checkCatalogue(text, publicAssets);

  it('points each message at the line of its field in the file', () => {
    // Holds three errors and two warnings. The tag has no x and a y of 900, below the picture, yet
    // only the missing x is expected: without both numbers there is no position to judge. The fact
    // lacks its text and its picture's description, so those fields have no row of their own.
    const text = catalogue({
      solucionDisponible: 'mañana',
      ...punto(null, 900),
      hechos: [{ id: 'h', imagenUrl: 'assets/no.jpg' }],
    });
    const { errors, warnings } = check(text);
    const rows = text.split('\n');
    // Splitting at ': ' gives the case's label first and the field's path second. Lines count from
    // 1, hence `line - 1`. The order matters to toEqual: errors, then warnings. A field that is
    // left out is placed at the opening brace of the object that lacks it.
    expect(
      [...errors, ...warnings].map(({ line, text: message }) => [
        message.split(': ')[1],
        rows[line - 1]?.trim(),
      ]),
    ).toEqual([
      ['solucionDisponible', '"solucionDisponible": "mañana",'],
      ['etiquetas[0].punto.x', '"x": null,'],
      ['hechos[0].imagenUrl', '"imagenUrl": "assets/no.jpg"'],
      ['hechos[0].descripcion', '{'],
      ['hechos[0].imagenDescripcion', '{'],
    ]);
  });

  it('lists every problem the reader finds, not just the first, then what readable cases lose', () => {
    const report = check(
      JSON.stringify({
        casos: [
          casoReal('a', 'A', { disponible: 'true' }),
          casoReal('b', 'B', {
            pistas: null,
            etiquetas: [{ punto: { x: '1', y: 2 }, subescena: {} }],
          }),
          casoReal('c', 'C', { solucionDisponible: 'nunca' }),
        ],
      }),
    );
    // `caso` counts from 0 while the message counts from 1, so index 1 goes with "caso 2". A null
    // list is told as missing, not as a wrong type.
    expect(report.refusal).toEqual({
      kind: 'unreadable',
      problems: [
        {
          line: 1,
          caso: 0,
          path: 'disponible',
          text:
            'caso 1 «A» (id a): disponible: se esperaba true o false (está escrito entre ' +
            'comillas, "true", y así es un texto: escribe true sin comillas)',
        },
        {
          line: 1,
          caso: 1,
          path: 'etiquetas[0].punto.x',
          text:
            'caso 2 «B» (id b): etiquetas[0].punto.x: se esperaba un número (está escrito entre ' +
            'comillas, "1", y así es un texto: escribe 1 sin comillas)',
        },
        { line: 1, caso: 1, path: 'pistas', text: 'caso 2 «B» (id b): pistas: falta la lista' },
      ],
    });
    // Only the case that reads is checked for what players would lose. Case b's sub-scene has no
    // id, an error in a readable case, but it is not listed here because case b is refused
    // already.
    expect(report.errors.map(({ text }) => text)).toEqual([
      expect.stringContaining('caso 3 «C» (id c): solucionDisponible: "nunca"'),
    ]);
    expect(report.passes).toBe(false);
  });

  it.each([
    ['an array', '[]', 'se esperaba un objeto'],
    ['the bare value null', 'null', 'falta el objeto'],
    ['an object without casos', '{}', 'casos: falta la lista'],
  ])('refuses %s as a document', (_, text, problem) => {
    const report = check(text);
    // The `&&` narrows the refusal to the kind that has problems; any other kind, or no refusal,
    // gives false, which equals no expected text. These messages carry no case label, as the
    // problem lies in the document itself. A null counts as missing, an array as the wrong type.
    expect(report.refusal?.kind === 'unreadable' && report.refusal.problems[0]?.text).toBe(problem);
    expect(report.passes).toBe(false);
  });
});

describe('the published JSON Schema', () => {
  it('is the one the reading rules give (npm run catalogue:schema rewrites it)', () => {
    // The file is compared as text, so a change in the rules, the spacing or the line endings
    // fails until the schema is written again.
    expect(readFileSync(schemaFile, 'utf8')).toBe(catalogueJsonSchemaText());
  });

  it('requires what the reader requires and leaves optional what it leaves optional', () => {
    const schema = JSON.parse(catalogueJsonSchemaText()) as {
      required: string[];
      properties: { casos: { items: { required: string[]; properties: Record<string, unknown> } } };
    };
    const caso = schema.properties.casos.items;
    expect(schema.required).toEqual(['casos']);
    // The lists and the dates are required; texts and the flag may be absent. The order is part of
    // the comparison, so moving a field in the schema's rules can fail this test as well.
    expect(caso.required).toEqual([
      'hechos',
      'etiquetas',
      'pistas',
      'solucionDisponible',
      'fechaLanzamiento',
    ]);
    // Optional means left out or null: the schema must allow null explicitly, or an editor would
    // flag a value that the reader accepts.
    expect(caso.properties['disponible']).toEqual({ type: ['boolean', 'null'] });
  });
});
