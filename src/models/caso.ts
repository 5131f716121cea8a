import type { CatalogueDateTime } from './date_time';
import type { Etiqueta } from './etiqueta';
import { etiquetaSchema } from './etiqueta';
import type { Hecho } from './hecho';
import { hechoSchema } from './hecho';
import {
  optionalFlag,
  optionalText,
  requiredDateTime,
  requiredList,
  requiredObject,
  textList,
  textOrEmpty,
} from './json_fields';
import { readWith } from './read_problem';

/** One crime case of the catalogue. An absent text is undefined, never "". */
export class Caso {
  constructor(
    readonly id: string | undefined,
    readonly titulo: string | undefined,
    readonly nombre: string | undefined,
    readonly imagenUrl: string | undefined,
    readonly imagenListUrl: string | undefined,
    readonly descripcion: string | undefined,
    readonly disponible: boolean | undefined,
    readonly solucionDisponible: CatalogueDateTime | undefined,
    readonly fechaLanzamiento: CatalogueDateTime | undefined,
    readonly etiquetas: readonly Etiqueta[],
    readonly hechos: readonly Hecho[],
    readonly pistas: readonly string[],
    readonly solucion: string | undefined,
    readonly shareImageUrl: string,
    readonly hashtag: string,
  ) {}

  /** Fails with a CatalogueFormatError when `map` is not a whole case object. */
  static fromJson(map: unknown): Caso {
    return readWith(casoSchema, map);
  }
}

export const casoSchema = requiredObject({
  id: optionalText,
  titulo: optionalText,
  nombre: optionalText,
  imagenUrl: optionalText,
  imagenListUrl: optionalText,
  descripcion: optionalText,
  disponible: optionalFlag,
  hechos: requiredList(hechoSchema),
  etiquetas: requiredList(etiquetaSchema),
  pistas: textList,
  solucion: optionalText,
  solucionDisponible: requiredDateTime,
  fechaLanzamiento: requiredDateTime,
  shareImageUrl: textOrEmpty,
  hashtag: textOrEmpty,
}).transform(
  (c) =>
    new Caso(
      c.id,
      c.titulo,
      c.nombre,
      c.imagenUrl,
      c.imagenListUrl,
      c.descripcion,
      c.disponible,
      c.solucionDisponible,
      c.fechaLanzamiento,
      c.etiquetas,
      c.hechos,
      c.pistas,
      c.solucion,
      c.shareImageUrl,
      c.hashtag,
    ),
);
