import { optionalText, requiredObject } from './json_fields';
import { readWith } from './read_problem';

/** One fact of a case's solution. */
export class Hecho {
  constructor(
    readonly id: string | undefined,
    readonly imagenUrl: string | undefined,
    readonly descripcion: string | undefined,
  ) {}

  /** Fails with a CatalogueFormatError when `map` is not a fact object. */
  static fromMap(map: unknown): Hecho {
    return readWith(hechoSchema, map);
  }
}

export const hechoSchema = requiredObject({
  id: optionalText,
  descripcion: optionalText,
  imagenUrl: optionalText,
}).transform((h) => new Hecho(h.id, h.imagenUrl, h.descripcion));
