import type { Subescena } from './subescena';

/** A point in the scene picture's reference frame; numbers are kept as read. */
export interface Punto {
  readonly x: number | undefined;
  readonly y: number | undefined;
}

/** A tag on the crime-scene picture. */
export class Etiqueta {
  constructor(
    readonly punto: Punto,
    readonly titulo: string | undefined,
    readonly pista: Subescena,
  ) {}
}
