import { objectAt, optionalText } from './json_fields';
import { readWith, type Reading } from './read_problem';

/** One fact of a case's solution. */
export class Hecho {
  readonly id: string | undefined;
  readonly imagenUrl: string | undefined;
  /** What the picture shows, in words, for a player who cannot see it. */
  readonly imagenDescripcion: string | undefined;
  readonly descripcion: string | undefined;

  /** Every field by its name: its texts cannot be swapped unseen. */
  constructor(fields: Hecho) {
    this.id = fields.id;
    this.imagenUrl = fields.imagenUrl;
    this.imagenDescripcion = fields.imagenDescripcion;
    this.descripcion = fields.descripcion;
  }

  /** Fails with a CatalogueFormatError when `map` is not a fact object. */
  static fromMap(map: unknown): Hecho {
    return readWith(readHecho, map);
  }
}

/** A fact object: "id", "descripcion", "imagenUrl" and "imagenDescripcion", each a text or nothing. */
export function readHecho(reading: Reading, value: unknown): Hecho | undefined {
  const map = objectAt(reading, value);
  if (map === undefined) return undefined;
  const before = reading.problems.length;
  const id = optionalText(reading, map['id'], 'id');
  const descripcion = optionalText(reading, map['descripcion'], 'descripcion');
  const imagenUrl = optionalText(reading, map['imagenUrl'], 'imagenUrl');
  const imagenDescripcion = optionalText(reading, map['imagenDescripcion'], 'imagenDescripcion');
  if (reading.problems.length !== before) return undefined;
  return new Hecho({ id, imagenUrl, imagenDescripcion, descripcion });
}
