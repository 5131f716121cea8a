import type { CatalogueDateTime } from './date_time';
import { readEtiqueta, type Etiqueta } from './etiqueta';
import { readHecho, type Hecho } from './hecho';
import {
  objectAt,
  optionalFlag,
  optionalText,
  requiredDateTime,
  requiredList,
  textList,
  textOrEmpty,
} from './json_fields';
import { readWith, type Reading } from './read_problem';

/** One crime case of the catalogue. An absent text is undefined, never "". */
export class Caso {
  readonly id: string | undefined;
  readonly titulo: string | undefined;
  readonly nombre: string | undefined;
  readonly imagenUrl: string | undefined;
  /** What the scene picture shows, in words, for a player who cannot see it. */
  readonly imagenDescripcion: string | undefined;
  readonly imagenListUrl: string | undefined;
  readonly descripcion: string | undefined;
  readonly disponible: boolean | undefined;
  readonly solucionDisponible: CatalogueDateTime | undefined;
  readonly fechaLanzamiento: CatalogueDateTime | undefined;
  readonly etiquetas: readonly Etiqueta[];
  readonly hechos: readonly Hecho[];
  readonly pistas: readonly string[];
  readonly solucion: string | undefined;
  readonly shareImageUrl: string;
  readonly hashtag: string;

  /** Every field by its name, so that two of one type cannot be swapped unseen. */
  constructor(fields: Caso) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.nombre = fields.nombre;
    this.imagenUrl = fields.imagenUrl;
    this.imagenDescripcion = fields.imagenDescripcion;
    this.imagenListUrl = fields.imagenListUrl;
    this.descripcion = fields.descripcion;
    this.disponible = fields.disponible;
    this.solucionDisponible = fields.solucionDisponible;
    this.fechaLanzamiento = fields.fechaLanzamiento;
    this.etiquetas = fields.etiquetas;
    this.hechos = fields.hechos;
    this.pistas = fields.pistas;
    this.solucion = fields.solucion;
    this.shareImageUrl = fields.shareImageUrl;
    this.hashtag = fields.hashtag;
  }

  /** Fails with a CatalogueFormatError when `map` is not a whole case object. */
  static fromJson(map: unknown): Caso {
    return readWith(readCaso, map);
  }
}

/** A case object, key by key in the catalogue's order of keys. */
export function readCaso(reading: Reading, value: unknown): Caso | undefined {
  const map = objectAt(reading, value);
  if (map === undefined) return undefined;
  const before = reading.problems.length;
  const id = optionalText(reading, map['id'], 'id');
  const titulo = optionalText(reading, map['titulo'], 'titulo');
  const nombre = optionalText(reading, map['nombre'], 'nombre');
  const imagenUrl = optionalText(reading, map['imagenUrl'], 'imagenUrl');
  const imagenDescripcion = optionalText(reading, map['imagenDescripcion'], 'imagenDescripcion');
  const imagenListUrl = optionalText(reading, map['imagenListUrl'], 'imagenListUrl');
  const descripcion = optionalText(reading, map['descripcion'], 'descripcion');
  const disponible = optionalFlag(reading, map['disponible'], 'disponible');
  const hechos = requiredList(reading, map['hechos'], 'hechos', readHecho);
  const etiquetas = requiredList(reading, map['etiquetas'], 'etiquetas', readEtiqueta);
  const pistas = textList(reading, map['pistas'], 'pistas');
  const solucion = optionalText(reading, map['solucion'], 'solucion');
  const solucionDisponible = requiredDateTime(
    reading,
    map['solucionDisponible'],
    'solucionDisponible',
  );
  const fechaLanzamiento = requiredDateTime(reading, map['fechaLanzamiento'], 'fechaLanzamiento');
  const shareImageUrl = textOrEmpty(reading, map['shareImageUrl'], 'shareImageUrl');
  const hashtag = textOrEmpty(reading, map['hashtag'], 'hashtag');
  if (
    reading.problems.length !== before ||
    hechos === undefined ||
    etiquetas === undefined ||
    pistas === undefined
  ) {
    return undefined;
  }
  return new Caso({
    id,
    titulo,
    nombre,
    imagenUrl,
    imagenDescripcion,
    imagenListUrl,
    descripcion,
    disponible,
    solucionDisponible,
    fechaLanzamiento,
    etiquetas,
    hechos,
    pistas,
    solucion,
    shareImageUrl,
    hashtag,
  });
}
