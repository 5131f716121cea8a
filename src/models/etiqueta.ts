import { objectAt, optionalNumber, optionalText } from './json_fields';
import { readWith, type Reading } from './read_problem';
import { readSubescena, type Subescena } from './subescena';

/** Tag points are given on a scene picture this many logical pixels wide. */
export const ETIQUETA_REFERENCE_WIDTH = 392.727272;

/** A point in the scene picture's reference frame; numbers are kept as read. */
export interface Punto {
  readonly x: number | undefined;
  readonly y: number | undefined;
}

/** A tag on the crime-scene picture. */
export class Etiqueta {
  readonly punto: Punto;
  readonly titulo: string | undefined;
  /** The sub-scene the tag opens (the catalogue's "subescena"): its close-up picture or video. */
  readonly pista: Subescena;

  /** Every field by its name. */
  constructor(fields: Etiqueta) {
    this.punto = fields.punto;
    this.titulo = fields.titulo;
    this.pista = fields.pista;
  }

  /** Fails with a CatalogueFormatError when `map` is not a tag object. */
  static fromMap(map: unknown): Etiqueta {
    return readWith(readEtiqueta, map);
  }
}

/** A tag object: its "subescena" and its "punto" must be there. */
export function readEtiqueta(reading: Reading, value: unknown): Etiqueta | undefined {
  const map = objectAt(reading, value);
  if (map === undefined) return undefined;
  const before = reading.problems.length;
  const titulo = optionalText(reading, map['titulo'], 'titulo');
  const pista = reading.at('subescena', readSubescena, map['subescena']);
  const punto = reading.at('punto', readPunto, map['punto']);
  if (reading.problems.length !== before || pista === undefined || punto === undefined) {
    return undefined;
  }
  return new Etiqueta({ punto, titulo, pista });
}

function readPunto(reading: Reading, value: unknown): Punto | undefined {
  const map = objectAt(reading, value);
  if (map === undefined) return undefined;
  return {
    x: optionalNumber(reading, map['x'], 'x'),
    y: optionalNumber(reading, map['y'], 'y'),
  };
}
