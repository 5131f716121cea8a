/** Reads a case's notes, unless already read. */
export interface CuadernoLoad {
  readonly type: 'CuadernoLoad';
  readonly casoId: string;
}

/** Keeps `teoria` as the case's theory; undefined forgets it. */
export interface CuadernoTeoria {
  readonly type: 'CuadernoTeoria';
  readonly casoId: string;
  readonly teoria: string | undefined;
}

/** Marks a sub-scene of the case opened. */
export interface CuadernoVista {
  readonly type: 'CuadernoVista';
  readonly casoId: string;
  readonly subescenaId: string;
}

/** Marks a clue of the case read, by its number from 1. */
export interface CuadernoLeida {
  readonly type: 'CuadernoLeida';
  readonly casoId: string;
  readonly numero: number;
}

/**
 * Another tab changed what the device keeps of a case, or of every case when `casoId` is
 * undefined: the container's own event, from the store's notices.
 */
export interface CuadernoStored {
  readonly type: 'CuadernoStored';
  readonly casoId: string | undefined;
}

export type CuadernoChange = CuadernoTeoria | CuadernoVista | CuadernoLeida;

export type CuadernoEvent = CuadernoLoad | CuadernoChange | CuadernoStored;

export function cuadernoLoad(casoId: string): CuadernoLoad {
  return { type: 'CuadernoLoad', casoId };
}

export function cuadernoTeoria(casoId: string, teoria: string | undefined): CuadernoTeoria {
  return { type: 'CuadernoTeoria', casoId, teoria };
}

export function cuadernoVista(casoId: string, subescenaId: string): CuadernoVista {
  return { type: 'CuadernoVista', casoId, subescenaId };
}

export function cuadernoLeida(casoId: string, numero: number): CuadernoLeida {
  return { type: 'CuadernoLeida', casoId, numero };
}

export function cuadernoStored(casoId: string | undefined): CuadernoStored {
  return { type: 'CuadernoStored', casoId };
}
