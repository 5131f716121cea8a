import { optionalText, requiredObject } from './json_fields';
import type { MediaType } from './media_type';
import { mediaTypeField } from './media_type';
import { readWith } from './read_problem';

/** The detail that a tag opens: a close-up picture or a short video. */
export class Subescena {
  constructor(
    readonly id: string | undefined,
    readonly titulo: string | undefined,
    readonly mediaType: MediaType,
    readonly mediaUrl: string | undefined,
    readonly descripcion: string | undefined,
  ) {}

  /** Fails with a CatalogueFormatError when `map` is not a sub-scene object. */
  static fromMap(map: unknown): Subescena {
    return readWith(subescenaSchema, map);
  }
}

export const subescenaSchema = requiredObject({
  id: optionalText,
  titulo: optionalText,
  descripcion: optionalText,
  mediaUrl: optionalText,
  mediaType: mediaTypeField,
}).transform((s) => new Subescena(s.id, s.titulo, s.mediaType, s.mediaUrl, s.descripcion));
