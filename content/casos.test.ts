import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Caso } from '../src/models/caso';
import { readCatalogue } from '../src/models/catalogue';
import { MediaType } from '../src/models/media_type';
import { isSafeAssetPath } from '../src/platform/assets';
import { CATALOGUE_ASSET } from '../src/repository/casos';
import { ETIQUETA_REFERENCE_WIDTH } from '../src/models/etiqueta';
import { assetMedia } from '../tools/asset_media';
import { publicAssets } from '../tools/catalogue_files';
import { checkCatalogue } from '../tools/catalogue_report';

// The catalogue the game carries: a newcomer plays it with no network, so it must read,
// name only files we ship, and show every road of the game.

const PUBLIC = join(import.meta.dirname, '..', 'public');

const text = readFileSync(join(PUBLIC, CATALOGUE_ASSET), 'utf8');

/** The catalogue's picture descriptions, as the file holds them. */
interface RawCaso {
  readonly id: string;
  readonly imagenDescripcion?: unknown;
  readonly etiquetas: readonly { readonly subescena: { id: string; mediaDescripcion?: unknown } }[];
  readonly hechos: readonly { readonly id: string; readonly imagenDescripcion?: unknown }[];
}
const casos = readCatalogue(JSON.parse(text));

describe('the bundled catalogue', () => {
  it('reads with the game reader', () => {
    expect(casos.map((caso) => caso.id)).toEqual([
      'relojero',
      'faro',
      'invernadero',
      'tranvia',
      'teatro',
    ]);
  });

  it('passes the catalogue checker, with no error and no warning but the unset launch date', () => {
    const report = checkCatalogue(text, publicAssets);
    expect(report.errors).toEqual([]);
    expect(report.warnings.map(({ text: warning }) => warning)).toEqual([
      expect.stringMatching(
        /^caso 4 «El último tranvía» \(id tranvia\): fechaLanzamiento: "pronto"/,
      ),
    ]);
    expect(report.passes).toBe(true);
  });

  const named = casos.flatMap((caso) => [
    { caso: caso.id, path: caso.imagenUrl, kind: 'jpg' },
    { caso: caso.id, path: caso.imagenListUrl, kind: 'jpg' },
    ...caso.hechos.map((hecho) => ({ caso: caso.id, path: hecho.imagenUrl, kind: 'jpg' })),
    ...caso.etiquetas.map(({ pista }) => ({
      caso: caso.id,
      path: pista.mediaUrl,
      kind: pista.mediaType === MediaType.imagen ? 'jpg' : 'mp4',
    })),
  ]);

  it.each(named)('$caso names $path, a shipped .$kind file', ({ path, kind }) => {
    expect(path).toBeDefined();
    const asset = path ?? '';
    expect(isSafeAssetPath(asset)).toBe(true);
    expect(asset.endsWith(`.${kind}`)).toBe(true);
    expect(existsSync(join(PUBLIC, asset))).toBe(true);
  });

  it.each(casos.map((caso) => [caso.id, caso] as const))(
    '%s places every tag well inside its scene picture, clear of the edges',
    (_id, caso) => {
      const media = assetMedia(readFileSync(join(PUBLIC, caso.imagenUrl ?? '')));
      if (media.kind !== 'picture') throw new Error(`${caso.imagenUrl} is no picture`);
      const frameHeight = (ETIQUETA_REFERENCE_WIDTH * media.height) / media.width;
      for (const { punto, titulo } of caso.etiquetas) {
        expect({
          titulo,
          inside: (punto.x ?? -1) >= 0 && (punto.x ?? -1) < ETIQUETA_REFERENCE_WIDTH - 40,
        }).toEqual({ titulo, inside: true });
        expect({
          titulo,
          inside: (punto.y ?? -1) >= 0 && (punto.y ?? -1) < frameHeight - 20,
        }).toEqual({ titulo, inside: true });
      }
    },
  );

  // Read from the file itself: a player who cannot see a picture hears its description,
  // which must hold every word drawn in it that the case depends on.
  const pictures = (JSON.parse(text) as { casos: RawCaso[] }).casos.flatMap((caso) => [
    { caso: caso.id, picture: 'escena', description: caso.imagenDescripcion },
    ...caso.etiquetas.map(({ subescena }) => ({
      caso: caso.id,
      picture: subescena.id,
      description: subescena.mediaDescripcion,
    })),
    ...caso.hechos.map((hecho) => ({
      caso: caso.id,
      picture: `hecho ${hecho.id}`,
      description: hecho.imagenDescripcion,
    })),
  ]);
  it.each(pictures)('$caso describes its picture $picture', ({ description }) => {
    expect(typeof description === 'string' && description.trim() !== '').toBe(true);
  });

  it.each(casos.map((caso) => [caso.id, caso] as const))(
    '%s has sub-scene ids and fact ids of its own, so every tag and picture can be found',
    (_id, caso) => {
      const subescenas = caso.etiquetas.map(({ pista }) => pista.id);
      const hechos = caso.hechos.map((hecho) => hecho.id);
      expect(new Set(subescenas).size).toBe(subescenas.length);
      expect(new Set(hechos).size).toBe(hechos.length);
    },
  );

  it.each(casos.map((caso) => [caso.id, caso] as const))(
    '%s is complete: texts, at most three clues, a hashtag and a share picture address',
    (_id, caso) => {
      for (const value of [caso.titulo, caso.nombre, caso.descripcion, caso.solucion]) {
        expect(value?.trim() ?? '').not.toBe('');
      }
      expect(caso.pistas.length).toBeGreaterThan(0);
      expect(caso.pistas.length).toBeLessThanOrEqual(3);
      expect(caso.hashtag).toMatch(/^#Velmora\w+$/);
      expect(caso.shareImageUrl).toBe(`https://velmora.example/compartir/${caso.id}.jpg`);
      expect(caso.solucionDisponible).toBeDefined();
    },
  );
});

// A player can only name what play has shown: the scene's texts, its close-ups and the
// clues. A capitalised word of the solution past the start of a sentence is a name (a
// person, a place, a quoted phrase) and must appear, as written, somewhere in play.
type PlayedCaso = Pick<
  Caso,
  'nombre' | 'titulo' | 'descripcion' | 'etiquetas' | 'pistas' | 'solucion'
>;

function namesMissingFromPlay(caso: PlayedCaso): string[] {
  const play = [
    caso.nombre,
    caso.titulo,
    caso.descripcion,
    ...caso.pistas,
    ...caso.etiquetas.flatMap(({ titulo, pista }) => [titulo, pista.titulo, pista.descripcion]),
  ].join('\n');
  const shown = new Set(play.match(/[\p{L}\p{N}]+/gu) ?? []);
  const missing = new Set<string>();
  for (const sentence of (caso.solucion ?? '').split(/(?<=[.!?])\s+|\n+/u)) {
    const words = sentence.match(/[\p{L}\p{N}]+/gu) ?? [];
    for (const word of words.slice(1)) {
      if (/^\p{Lu}/u.test(word) && !shown.has(word)) missing.add(word);
    }
  }
  return [...missing];
}

describe('names in a solution', () => {
  const caso = (descripcion: string, solucion: string): PlayedCaso => ({
    nombre: 'El caso',
    titulo: 'Título',
    descripcion,
    etiquetas: [],
    pistas: [],
    solucion,
  });
  it.each([
    [
      'a name only the solution gives',
      'Elena cae.',
      'Elena sabía que Octavio Lanz mentía.',
      ['Octavio', 'Lanz'],
    ],
    [
      'a quoted phrase play never shows',
      'Tomás escribe.',
      'Tomás escribió «Todo en orden».',
      ['Todo'],
    ],
    ['a name play spells otherwise', 'Llega el sr. ibarra.', 'Lo vio el señor Ibarra.', ['Ibarra']],
    [
      'words that only open a sentence',
      'Damián huye.',
      'Asustado, Damián huyó. Luego volvió.\n\nNadie lo vio.',
      [],
    ],
  ])('%s', (_what, descripcion, solucion, missing) => {
    expect(namesMissingFromPlay(caso(descripcion, solucion))).toEqual(missing);
  });

  it.each(casos.map((caso) => [caso.id, caso] as const))(
    '%s names nobody and nothing in its solution that play has not shown',
    (_id, caso) => {
      expect(namesMissingFromPlay(caso)).toEqual([]);
    },
  );
});

// Measured against the real clock: when a date of the sample passes, the sample stops
// showing that road and its dates need moving on.
describe('the bundled catalogue shows every road of the game', () => {
  const now = Date.now();
  const past = (caso: Caso, field: 'solucionDisponible' | 'fechaLanzamiento') =>
    caso[field] !== undefined && caso[field].epochMs < now;
  const future = (caso: Caso, field: 'solucionDisponible' | 'fechaLanzamiento') =>
    caso[field] !== undefined && caso[field].epochMs > now;
  const roads: readonly [string, (caso: Caso) => boolean][] = [
    [
      'an open case whose solution can be seen',
      (c) => c.disponible === true && past(c, 'solucionDisponible') && c.hechos.length > 0,
    ],
    [
      'an open case whose solution is still locked',
      (c) => c.disponible === true && future(c, 'solucionDisponible'),
    ],
    [
      'a closed case with a launch date to come',
      (c) => c.disponible === false && future(c, 'fechaLanzamiento'),
    ],
    ['a case without a launch date', (c) => c.fechaLanzamiento === undefined],
    [
      'a picture sub-scene',
      (c) => c.etiquetas.some(({ pista }) => pista.mediaType === MediaType.imagen),
    ],
    [
      'a video sub-scene',
      (c) => c.etiquetas.some(({ pista }) => pista.mediaType === MediaType.video),
    ],
    [
      'a sub-scene without description',
      (c) => c.etiquetas.some(({ pista }) => pista.descripcion === ''),
    ],
    ['several clues', (c) => c.pistas.length > 1],
    ['an odd grid of facts', (c) => c.hechos.length % 2 === 1],
    ['an even grid of facts', (c) => c.hechos.length > 0 && c.hechos.length % 2 === 0],
    ['a name on two lines', (c) => c.nombre?.includes('\n') === true],
  ];
  it.each(roads)('%s', (_road, shows) => {
    expect(casos.some(shows)).toBe(true);
  });
});
