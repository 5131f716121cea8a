import { objectAt, optionalText } from './json_fields';
import { mediaTypeOf, type MediaType } from './media_type';
import { readWith, type Reading } from './read_problem';

/** The detail that a tag opens: a close-up picture or a short video. */
export class Subescena {
  readonly id: string | undefined;
  readonly titulo: string | undefined;
  readonly mediaType: MediaType;
  readonly mediaUrl: string | undefined;
  /** What the picture or video shows, in words, for a player who cannot see it. */
  readonly mediaDescripcion: string | undefined;
  readonly descripcion: string | undefined;

  /** Every field by its name: its texts cannot be swapped unseen. */
  constructor(fields: Subescena) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.mediaType = fields.mediaType;
    this.mediaUrl = fields.mediaUrl;
    this.mediaDescripcion = fields.mediaDescripcion;
    this.descripcion = fields.descripcion;
  }

  /** Fails with a CatalogueFormatError when `map` is not a sub-scene object. */
  static fromMap(map: unknown): Subescena {
    return readWith(readSubescena, map);
  }
}

/** A sub-scene object, which must be there; its texts may be missing. */
export function readSubescena(reading: Reading, value: unknown): Subescena | undefined {
  const map = objectAt(reading, value);
  if (map === undefined) return undefined;
  const before = reading.problems.length;
  const id = optionalText(reading, map['id'], 'id');
  const titulo = optionalText(reading, map['titulo'], 'titulo');
  const descripcion = optionalText(reading, map['descripcion'], 'descripcion');
  const mediaUrl = optionalText(reading, map['mediaUrl'], 'mediaUrl');
  const mediaDescripcion = optionalText(reading, map['mediaDescripcion'], 'mediaDescripcion');
  const mediaType = mediaTypeOf(map['mediaType']);
  if (reading.problems.length !== before) return undefined;
  return new Subescena({ id, titulo, mediaType, mediaUrl, mediaDescripcion, descripcion });
}
