import type { Caso } from '../src/models/caso';
import type { Etiqueta } from '../src/models/etiqueta';
import { MediaType } from '../src/models/media_type';
import { ETIQUETA_REFERENCE_WIDTH } from '../src/models/etiqueta';
import { isWellFormed } from '../src/models/id_text';
import { placeOf } from '../src/models/read_problem';
import type { AssetMedia } from './asset_media';
import { casoLabel } from './caso_label';
import type { BubbleSize } from './etiqueta_bubble_size';

// What the game's reader lets through but a case then loses: a solution that never
// opens, a close-up that spins for ever, a tag that is never seen. Errors, each with
// what the player would see; warnings for what the game shows blank.

export interface Finding {
  readonly severity: 'error' | 'warning';
  /** Where, from the case's object, as the reader names places: e.g. `etiquetas[2].punto`. */
  readonly path: string;
  readonly message: string;
}

/** A case as the game read it, with its JSON object for what the reader does not keep. */
export interface ReadCaso {
  /** Its place in the document's list, from 0. */
  readonly index: number;
  readonly caso: Caso;
  readonly json: Readonly<Record<string, unknown>>;
}

/** An asset path as the game would load it. */
export type AssetFile = { readonly kind: 'refused' } | { readonly kind: 'missing' } | AssetMedia;

/** What the findings look up beyond the case: its files, and how large a bubble is drawn. */
export interface CasoSurroundings {
  readonly fileAt: (path: string) => AssetFile;
  readonly bubbleSize: (titulo: string | undefined) => BubbleSize;
}

/** Phones this wide are common; a scene picture narrower than this does not fill them. */
const WIDEST_PHONE = 430;

/** The preview's phone, on which a tag's bubble is measured against its picture's edges. */
const PREVIEW_SCREEN_WIDTH = 393;

export function casoFindings(read: ReadCaso, surroundings: CasoSurroundings): Finding[] {
  const { caso, json } = read;
  const { fileAt } = surroundings;
  return [
    ...(caso.id === undefined
      ? [error('id', 'falta: al tocar la fila del caso, el jugador verá «Caso no encontrado»')]
      : []),
    ...escenaPicture(caso, surroundings),
    ...undescribed('imagenDescripcion', caso.imagenUrl, caso.imagenDescripcion),
    ...(caso.imagenListUrl === undefined
      ? [warning('imagenListUrl', 'falta: la fila de la lista se verá gris')]
      : picture(caso.imagenListUrl, 'imagenListUrl', 'la fila de la lista se verá gris', fileAt)),
    ...blankTexts('', { titulo: caso.titulo, nombre: caso.nombre, descripcion: caso.descripcion }),
    ...(caso.disponible === undefined
      ? [
          warning(
            'disponible',
            'falta true o false: la fila se verá en gris, aunque el caso se puede abrir',
          ),
        ]
      : []),
    ...dates(caso, json),
    ...caso.etiquetas.flatMap((etiqueta, i) =>
      etiquetaFindings(caso, etiqueta, i, subescenaJson(json, i), fileAt),
    ),
    ...caso.hechos.flatMap((hecho, i) => [
      ...blankTexts(`hechos[${i}]`, { id: hecho.id, descripcion: hecho.descripcion }),
      ...(hecho.imagenUrl === undefined
        ? [warning(`hechos[${i}].imagenUrl`, 'falta: el hecho se verá sin imagen en la solución')]
        : picture(
            hecho.imagenUrl,
            `hechos[${i}].imagenUrl`,
            'el hecho se verá sin imagen en la solución',
            fileAt,
          )),
      ...undescribed(`hechos[${i}].imagenDescripcion`, hecho.imagenUrl, hecho.imagenDescripcion),
    ]),
    ...blankTexts('', { solucion: caso.solucion }),
    ...illFormedTexts(json),
  ];
}

/**
 * Every text of the case's object, at any depth, that holds half of a surrogate pair
 * without its other half (written `\ud800` in the file): no character at all.
 */
function illFormedTexts(json: Readonly<Record<string, unknown>>): Finding[] {
  const findings: Finding[] = [];
  const pending: { value: unknown; path: (string | number)[] }[] = [{ value: json, path: [] }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path } = next;
    if (typeof value === 'string' && !isWellFormed(value)) {
      findings.push(
        error(
          placeOf(path),
          `${quoted(value)} tiene la mitad de un par sustituto sin la ` +
            'otra, que no es ningún carácter: el juego la muestra como «\ufffd» (escribe el ' +
            'carácter entero, o quítala)',
        ),
      );
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, i) => pending.push({ value: item, path: [...path, i] }));
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value))
        pending.push({ value: item, path: [...path, key] });
    }
  }
  return findings.reverse();
}

/** The game opens the first case with an id: a later one with the same id never opens. */
export function duplicateIdFindings(casos: readonly ReadCaso[]): Map<number, Finding> {
  const first = new Map<string, ReadCaso>();
  const findings = new Map<number, Finding>();
  for (const read of casos) {
    const id = read.caso.id;
    if (id === undefined) continue;
    const earlier = first.get(id);
    if (earlier === undefined) first.set(id, read);
    else {
      findings.set(
        read.index,
        error(
          'id',
          `${quoted(id)} ya es el id del ${casoLabel(earlier.index, earlier.json)}: ` +
            'al tocar la fila de este caso se abre aquel, y este no se podrá abrir nunca',
        ),
      );
    }
  }
  return findings;
}

function escenaPicture(caso: Caso, { fileAt, bubbleSize }: CasoSurroundings): Finding[] {
  const at = 'imagenUrl';
  if (caso.imagenUrl === undefined) {
    return [error(at, 'falta: la escena no tendrá imagen, ni dónde tocar para ver las etiquetas')];
  }
  const file = fileAt(caso.imagenUrl);
  const lost = 'la escena se verá sin imagen, ni dónde tocar para ver las etiquetas';
  if (file.kind !== 'picture') return picture(caso.imagenUrl, at, lost, fileAt);
  return [
    ...(file.width < WIDEST_PHONE
      ? [
          warning(
            at,
            `${caso.imagenUrl} mide ${file.width} px de ancho: en pantallas más anchas no llega ` +
              'a los bordes y las etiquetas se desplazan (usa unos 1080 px)',
          ),
        ]
      : []),
    ...caso.etiquetas.flatMap((etiqueta, i) => offPicture(etiqueta, i, file, bubbleSize)),
  ];
}

/** Tag points are in a frame as wide as the picture drawn at the screen's width. */
function offPicture(
  { punto, titulo }: Etiqueta,
  i: number,
  { width, height }: { width: number; height: number },
  bubbleSize: CasoSurroundings['bubbleSize'],
): Finding[] {
  const { x, y } = punto;
  if (x === undefined || y === undefined) return [];
  const frameHeight = (ETIQUETA_REFERENCE_WIDTH * height) / width;
  // A corner on the right or bottom edge leaves the whole bubble cut off.
  if (x >= 0 && x < ETIQUETA_REFERENCE_WIDTH && y >= 0 && y < frameHeight) {
    return cutOffBubble(titulo, { x, y }, i, { width, height }, bubbleSize);
  }
  return [
    error(
      `etiquetas[${i}].punto`,
      `(${number(x)}, ${number(y)}) cae fuera de la imagen de la escena, que en el marco de ` +
        `las etiquetas va de 0 a ${number(ETIQUETA_REFERENCE_WIDTH)} en x y de 0 a ` +
        `${number(frameHeight)} en y (por sus ${width} × ${height} px): ${etiquetaName(titulo)} ` +
        'no se verá y su subescena no se podrá abrir',
    ),
  ];
}

/**
 * A bubble that reaches past the picture's right or bottom edge, which clips it, on the
 * preview's phone: the tag is placed by the screen's width, the picture is drawn at that
 * width (or at its own, if narrower) and the bubble is as wide as its label.
 */
function cutOffBubble(
  titulo: string | undefined,
  { x, y }: { x: number; y: number },
  i: number,
  picture: { width: number; height: number },
  bubbleSize: CasoSurroundings['bubbleSize'],
): Finding[] {
  const scale = PREVIEW_SCREEN_WIDTH / ETIQUETA_REFERENCE_WIDTH;
  const shownWidth = Math.min(picture.width, PREVIEW_SCREEN_WIDTH);
  const shownHeight = (shownWidth * picture.height) / picture.width;
  const bubble = bubbleSize(titulo);
  const right = x * scale + bubble.width;
  const bottom = y * scale + bubble.height;
  if (right <= shownWidth && bottom <= shownHeight) return [];
  // Placed by the screen's width, a corner can fall past a picture drawn narrower.
  if (x * scale >= shownWidth || y * scale >= shownHeight) {
    return [
      error(
        `etiquetas[${i}].punto`,
        `(${number(x)}, ${number(y)}): en un móvil de ${PREVIEW_SCREEN_WIDTH} px la imagen se ` +
          `dibuja de ${number(shownWidth)} × ${number(shownHeight)} px y ${etiquetaName(titulo)} ` +
          'queda fuera de ella: no se verá y su subescena no se podrá abrir',
      ),
    ];
  }
  const past = [
    ...(right > shownWidth ? [`${number(right - shownWidth)} px por la derecha`] : []),
    ...(bottom > shownHeight ? [`${number(bottom - shownHeight)} px por abajo`] : []),
  ].join(' y ');
  return [
    error(
      `etiquetas[${i}].punto`,
      `(${number(x)}, ${number(y)}): ${etiquetaName(titulo)} se corta en el borde de la imagen ` +
        `(en un móvil de ${PREVIEW_SCREEN_WIDTH} px, su globo de ${number(bubble.width)} × ` +
        `${number(bubble.height)} px sale ${past}): acércala al centro`,
    ),
  ];
}

function etiquetaFindings(
  caso: Caso,
  { punto, titulo, pista }: Etiqueta,
  i: number,
  subescena: Readonly<Record<string, unknown>>,
  fileAt: (path: string) => AssetFile,
): Finding[] {
  const at = `etiquetas[${i}]`;
  const name = etiquetaName(titulo);
  const firstWithId = caso.etiquetas.findIndex((e) => e.pista.id === pista.id);
  const earlier = caso.etiquetas[firstWithId];
  return [
    ...blankTexts(at, { titulo }),
    ...(['x', 'y'] as const).flatMap((axis) =>
      punto[axis] === undefined
        ? [
            error(
              `${at}.punto.${axis}`,
              `falta el número: ${name} no se dibuja y su subescena no se podrá abrir`,
            ),
          ]
        : [],
    ),
    ...(pista.id === undefined
      ? [
          error(
            `${at}.subescena.id`,
            `falta: al tocar ${name}, el jugador verá «Caso no encontrado»`,
          ),
        ]
      : []),
    ...(pista.id !== undefined && firstWithId < i && earlier !== undefined
      ? [
          error(
            `${at}.subescena.id`,
            `${quoted(pista.id)} ya es el id de la subescena de etiquetas[${firstWithId}] ` +
              `(${etiquetaName(earlier.titulo)}): al tocar ${name} se abre aquella, y la suya` +
              `${pista.titulo === undefined ? '' : ` («${pista.titulo}»)`} no se verá nunca`,
          ),
        ]
      : []),
    ...blankTexts(`${at}.subescena`, { titulo: pista.titulo, descripcion: pista.descripcion }),
    ...media(pista.mediaType, pista.mediaUrl, subescena['mediaType'], at, fileAt),
    ...undescribed(`${at}.subescena.mediaDescripcion`, pista.mediaUrl, pista.mediaDescripcion),
  ];
}

/** The sub-scene's file, and whether the game plays it as its media type says. */
function media(
  plays: MediaType,
  mediaUrl: string | undefined,
  written: unknown,
  at: string,
  fileAt: (path: string) => AssetFile,
): Finding[] {
  const file = mediaUrl === undefined ? undefined : fileAt(mediaUrl);
  const spins = 'el jugador verá una rueda de carga sin fin';
  const typeProblem = (): string | undefined => {
    if (written !== 'IMAGEN' && written !== 'VIDEO' && written != null) {
      const read =
        `${JSON.stringify(written)}: el juego solo toma "IMAGEN", así, en mayúsculas, por ` +
        'una imagen, y reproduce todo lo demás como vídeo';
      return file?.kind === 'picture'
        ? `${read}; ${mediaUrl} es una imagen, así que ${spins}`
        : `${read}: escribe "IMAGEN" o "VIDEO"`;
    }
    if (plays === MediaType.video && file?.kind === 'picture') {
      return (
        `${written == null ? 'falta' : '"VIDEO"'}: el juego reproduce la subescena como vídeo, ` +
        `pero ${mediaUrl} es una imagen: ${spins} (escribe "IMAGEN")`
      );
    }
    if (plays === MediaType.imagen && file?.kind === 'video') {
      return `"IMAGEN", pero ${mediaUrl} es un vídeo: la subescena se verá sin imagen (escribe "VIDEO")`;
    }
    return undefined;
  };
  const type = typeProblem();
  const urlAt = `${at}.subescena.mediaUrl`;
  const lost =
    plays === MediaType.video
      ? 'la subescena mostrará una rueda de carga sin fin'
      : 'la subescena se verá sin imagen';
  return [
    ...(type === undefined ? [] : [error(`${at}.subescena.mediaType`, type)]),
    ...(mediaUrl === undefined || file === undefined
      ? [error(urlAt, 'falta: la subescena no mostrará ni imagen ni vídeo')]
      : file.kind === 'picture' || file.kind === 'video'
        ? []
        : fileProblem(
            mediaUrl,
            file,
            urlAt,
            plays === MediaType.video ? 'video' : 'picture',
            lost,
          )),
  ];
}

function picture(
  path: string,
  at: string,
  lost: string,
  fileAt: (path: string) => AssetFile,
): Finding[] {
  return fileProblem(path, fileAt(path), at, 'picture', lost);
}

function fileProblem(
  path: string,
  file: AssetFile,
  at: string,
  expected: 'picture' | 'video',
  lost: string,
): Finding[] {
  const shown =
    expected === 'picture'
      ? 'el juego solo muestra imágenes JPEG, PNG o WebP'
      : 'el juego solo reproduce vídeos MP4 con H.264';
  switch (file.kind) {
    case 'refused':
      return [
        error(
          at,
          `${quoted(path)} no es una ruta bajo assets/ que el juego acepte (sin "..", sin ` +
            `direcciones web; letras, cifras, _, - y .): ${lost}`,
        ),
      ];
    case 'missing':
      return [error(at, `${path} no existe en public/: ${lost}`)];
    case 'unusable':
      return [error(at, `${path} ${file.is}; ${shown}: ${lost}`)];
    case 'picture':
      return expected === 'picture'
        ? []
        : [error(at, `${path} es una imagen, no un vídeo: ${lost}`)];
    case 'video':
      return expected === 'video' ? [] : [error(at, `${path} es un vídeo, no una imagen: ${lost}`)];
  }
}

function dates(caso: Caso, json: Readonly<Record<string, unknown>>): Finding[] {
  const example = 'por ejemplo 2026-12-20T18:00:00+01:00 o 2026-12-20 18:00:00';
  return [
    ...(caso.solucionDisponible === undefined
      ? [
          error(
            'solucionDisponible',
            `${JSON.stringify(json['solucionDisponible'])} no es una fecha que el juego entienda ` +
              `(${example}): la solución no se podrá abrir nunca`,
          ),
        ]
      : []),
    ...(caso.fechaLanzamiento === undefined
      ? [
          warning(
            'fechaLanzamiento',
            `${JSON.stringify(json['fechaLanzamiento'])} no es una fecha: la fila de la lista ` +
              `mostrará «Próximamente» en lugar del día y el mes (para dar uno: ${example})`,
          ),
        ]
      : []),
  ];
}

function blankTexts(at: string, texts: Record<string, string | undefined>): Finding[] {
  return Object.entries(texts).flatMap(([key, value]) =>
    value === undefined ? [warning(at === '' ? key : `${at}.${key}`, 'falta el texto')] : [],
  );
}

/** A picture or video named without its description, which screen readers read instead. */
function undescribed(at: string, url: string | undefined, description: string | undefined) {
  if (url === undefined || (description !== undefined && description.trim() !== '')) return [];
  return [
    warning(
      at,
      `falta: quien no ve ${url} no sabrá qué muestra (escribe lo que se ve, con cada texto ` +
        'que se lee en ella y del que depende el caso)',
    ),
  ];
}

function subescenaJson(
  json: Readonly<Record<string, unknown>>,
  i: number,
): Readonly<Record<string, unknown>> {
  // The reader has already made sure these are a list, an object and an object.
  const etiquetas = json['etiquetas'] as readonly Record<string, unknown>[];
  return etiquetas[i]?.['subescena'] as Readonly<Record<string, unknown>>;
}

function etiquetaName(titulo: string | undefined): string {
  return titulo === undefined ? 'la etiqueta sin título' : `la etiqueta «${titulo}»`;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

const decimals = new Intl.NumberFormat('es', { maximumFractionDigits: 2 });

function number(value: number): string {
  return decimals.format(value);
}

function error(path: string, message: string): Finding {
  return { severity: 'error', path, message };
}

function warning(path: string, message: string): Finding {
  return { severity: 'warning', path, message };
}
