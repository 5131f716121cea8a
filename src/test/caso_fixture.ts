import { Caso } from '../models/caso';
import { Etiqueta, type Punto } from '../models/etiqueta';
import { Hecho } from '../models/hecho';
import { MediaType } from '../models/media_type';
import { Subescena } from '../models/subescena';

/** A complete case for component tests; `fields` replace any of its values. */
export function makeCaso(fields: Partial<Caso> = {}): Caso {
  return new Caso({
    id: 'caso-1',
    titulo: 'El faro apagado',
    nombre: 'Caso del faro',
    imagenUrl: 'assets/test/escena.jpg',
    imagenDescripcion: 'El faro de noche, con la linterna apagada.',
    imagenListUrl: 'assets/test/lista.jpg',
    descripcion: 'Una noche de tormenta, el faro dejó de girar.',
    disponible: true,
    solucionDisponible: { epochMs: Date.UTC(2020, 0, 1), hasZone: true },
    fechaLanzamiento: { epochMs: Date.UTC(2020, 0, 1), hasZone: true },
    etiquetas: [],
    hechos: [],
    pistas: [],
    solucion: 'La farera lo apagó.',
    shareImageUrl: 'https://velmora.example/compartir/caso-1.jpg',
    hashtag: '#CasoDelFaro',
    ...fields,
  });
}

export function makeEtiqueta(
  subescenaId: string,
  punto: Punto = { x: 100, y: 50 },
  titulo = `Etiqueta ${subescenaId}`,
  media: { type: MediaType; url: string } = {
    type: MediaType.imagen,
    url: 'assets/test/detalle.jpg',
  },
): Etiqueta {
  return new Etiqueta({
    punto,
    titulo,
    pista: new Subescena({
      id: subescenaId,
      titulo: `Detalle ${subescenaId}`,
      mediaType: media.type,
      mediaUrl: media.url,
      mediaDescripcion: `Lo que se ve en el detalle ${subescenaId}.`,
      descripcion: 'Un detalle.',
    }),
  });
}

export function makeHecho(id: string, descripcion = `Hecho ${id}`): Hecho {
  return new Hecho({
    id,
    imagenUrl: `assets/test/hecho-${id}.jpg`,
    imagenDescripcion: `La imagen del hecho ${id}.`,
    descripcion,
  });
}
