/** One fact of a case's solution. */
export class Hecho {
  constructor(
    readonly id: string | undefined,
    readonly imagenUrl: string | undefined,
    readonly descripcion: string | undefined,
  ) {}
}
