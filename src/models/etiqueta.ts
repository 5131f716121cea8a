import { optionalNumber, optionalText, requiredObject } from './json_fields';
import { readWith } from './read_problem';
import type { Subescena } from './subescena';
import { subescenaSchema } from './subescena';

/** Tag points are given on a scene picture this many logical pixels wide. */
export const ETIQUETA_REFERENCE_WIDTH = 392.727272;

/** A point in the scene picture's reference frame; numbers are kept as read. */
export interface Punto {
  readonly x: number | undefined;
  readonly y: number | undefined;
}

/** A tag on the crime-scene picture. */
export class Etiqueta {
  constructor(
    readonly punto: Punto,
    readonly titulo: string | undefined,
    /** The sub-scene the tag opens (the catalogue's "subescena"): its close-up picture or video. */
    readonly pista: Subescena,
  ) {}

  /** Fails with a CatalogueFormatError when `map` is not a tag object. */
  static fromMap(map: unknown): Etiqueta {
    return readWith(etiquetaSchema, map);
  }
}

export const etiquetaSchema = requiredObject({
  titulo: optionalText,
  subescena: subescenaSchema,
  punto: requiredObject({ x: optionalNumber, y: optionalNumber }),
}).transform((e) => new Etiqueta({ x: e.punto.x, y: e.punto.y }, e.titulo, e.subescena));
