import type { CatalogueDateTime } from './date_time';
import type { Etiqueta } from './etiqueta';
import type { Hecho } from './hecho';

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
}
