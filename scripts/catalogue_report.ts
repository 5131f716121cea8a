import { catalogueProblems } from '../src/models/catalogue';
import { Caso } from '../src/models/caso';
import { CatalogueFormatError, problemText } from '../src/models/read_problem';
import { isSafeAssetPath } from '../src/platform/assets';

/** What a catalogue's writers need to mend before the game can show it in full. */
export interface CatalogueReport {
  /** Each with its place, e.g. `casos[2].etiquetas[0].punto.x: se esperaba un número`. */
  readonly problems: readonly string[];
  /** Asset paths the game does not carry (or would refuse), each with its place. */
  readonly missingAssets: readonly string[];
  /**
   * What the game reads but leaves blank: texts with no value, a tag with no coordinate,
   * a date in none of the accepted forms. Worth a look; they do not fail the check,
   * since a case may be meant that way (a release date still to be set).
   */
  readonly warnings: readonly string[];
  readonly casos: number;
  readonly passes: boolean;
}

/**
 * Judges a catalogue text by the game's own reader: it passes when the game reads the
 * whole document and carries every asset it names.
 */
export function checkCatalogue(
  text: string,
  assetExists: (path: string) => boolean,
): CatalogueReport {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return report([`el documento no es JSON: ${reason}`], [], [], 0);
  }
  const problems = catalogueProblems(document).map(problemText);
  const casos = readableCasos(document);
  const gaps = casos.flatMap(({ caso, place }) => gapsIn(caso, place));
  const missing = casos
    .flatMap(({ caso, place }) => assetsOf(caso, place))
    .flatMap(({ place, path }) => {
      if (path === undefined) return [];
      if (!isSafeAssetPath(path)) return [`${place}: ${path} (ruta no permitida)`];
      return assetExists(path) ? [] : [`${place}: ${path}`];
    });
  return report(problems, missing, gaps, casos.length);
}

function report(
  problems: string[],
  missingAssets: string[],
  warnings: string[],
  casos: number,
): CatalogueReport {
  return {
    problems,
    missingAssets,
    warnings,
    casos,
    passes: problems.length === 0 && missingAssets.length === 0,
  };
}

interface Placed {
  readonly caso: Caso;
  readonly place: string;
}

/** The cases that read on their own, so their gaps and assets can be checked too. */
function readableCasos(document: unknown): Placed[] {
  const list = (document as { casos?: unknown } | null)?.casos;
  if (!Array.isArray(list)) return [];
  return list.flatMap((element: unknown, i) => {
    try {
      return [{ caso: Caso.fromJson(element), place: `casos[${i}]` }];
    } catch (error) {
      if (error instanceof CatalogueFormatError) return [];
      throw error;
    }
  });
}

function gapsIn(caso: Caso, at: string): string[] {
  const texts = (owner: string, fields: Record<string, string | undefined>) =>
    Object.entries(fields).flatMap(([key, value]) =>
      value === undefined ? [`${owner}.${key}: falta el texto`] : [],
    );
  const dates = Object.entries({
    solucionDisponible: caso.solucionDisponible,
    fechaLanzamiento: caso.fechaLanzamiento,
  }).flatMap(([key, value]) =>
    value === undefined ? [`${at}.${key}: la fecha no tiene una forma válida`] : [],
  );
  return [
    ...texts(at, {
      id: caso.id,
      titulo: caso.titulo,
      nombre: caso.nombre,
      imagenUrl: caso.imagenUrl,
      imagenListUrl: caso.imagenListUrl,
      descripcion: caso.descripcion,
      solucion: caso.solucion,
    }),
    ...(caso.disponible === undefined ? [`${at}.disponible: falta true o false`] : []),
    ...dates,
    ...caso.hechos.flatMap((h, i) => texts(`${at}.hechos[${i}]`, { ...h })),
    ...caso.etiquetas.flatMap((e, i) => [
      ...texts(`${at}.etiquetas[${i}]`, { titulo: e.titulo }),
      ...(['x', 'y'] as const).flatMap((axis) =>
        e.punto[axis] === undefined ? [`${at}.etiquetas[${i}].punto.${axis}: falta el número`] : [],
      ),
      ...texts(`${at}.etiquetas[${i}].subescena`, {
        id: e.pista.id,
        titulo: e.pista.titulo,
        descripcion: e.pista.descripcion,
        mediaUrl: e.pista.mediaUrl,
      }),
    ]),
  ];
}

function assetsOf(caso: Caso, at: string): { place: string; path: string | undefined }[] {
  return [
    { place: `${at}.imagenUrl`, path: caso.imagenUrl },
    { place: `${at}.imagenListUrl`, path: caso.imagenListUrl },
    ...caso.hechos.map((h, i) => ({ place: `${at}.hechos[${i}].imagenUrl`, path: h.imagenUrl })),
    ...caso.etiquetas.map((e, i) => ({
      place: `${at}.etiquetas[${i}].subescena.mediaUrl`,
      path: e.pista.mediaUrl,
    })),
  ];
}
