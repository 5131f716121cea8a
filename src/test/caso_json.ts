// Case objects as the catalogue file carries them, for the tests of every level: the
// reader's, the repository's, the scripts' and the end-to-end ones. Their pictures are
// files under assets/e2e/, which the end-to-end tests answer with plain pictures.

export interface CasoJson {
  [key: string]: unknown;
}

/** A complete, valid case object with no tags, facts or clues; `fields` replace or add keys. */
export function casoJson(id: string, fields: CasoJson = {}): CasoJson {
  return {
    id,
    titulo: `Título ${id}`,
    nombre: `Caso ${id}`,
    imagenUrl: 'assets/e2e/escena.svg',
    imagenDescripcion: `La escena del caso ${id}.`,
    imagenListUrl: 'assets/e2e/lista.svg',
    descripcion: `Descripción del caso ${id}.`,
    disponible: true,
    solucionDisponible: '2020-01-01T00:00:00Z',
    fechaLanzamiento: '2020-01-01T00:00:00Z',
    etiquetas: [],
    hechos: [],
    pistas: [],
    solucion: `Solución del caso ${id}.`,
    shareImageUrl: `https://velmora.example/share/${id}.jpg`,
    hashtag: `#Velmora${id}`,
    ...fields,
  };
}

/** A tag whose sub-scene `subescenaId` shows a picture; `fields` replace or add keys. */
export function etiquetaJson(subescenaId: string, fields: CasoJson = {}): CasoJson {
  return {
    titulo: `Etiqueta ${subescenaId}`,
    punto: { x: 100, y: 50 },
    subescena: {
      id: subescenaId,
      titulo: `Detalle ${subescenaId}`,
      descripcion: `Descripción del detalle ${subescenaId}.`,
      mediaType: 'IMAGEN',
      mediaUrl: `assets/e2e/${subescenaId}.svg`,
      mediaDescripcion: `Lo que se ve en el detalle ${subescenaId}.`,
    },
    ...fields,
  };
}

/** A fact with its picture; `fields` replace or add keys. */
export function hechoJson(id: string, fields: CasoJson = {}): CasoJson {
  return {
    id,
    descripcion: `Hecho ${id}.`,
    imagenUrl: `assets/e2e/hecho_${id}.svg`,
    imagenDescripcion: `La imagen del hecho ${id}.`,
    ...fields,
  };
}

export function catalogueJson(...casos: CasoJson[]): { casos: CasoJson[] } {
  return { casos };
}
