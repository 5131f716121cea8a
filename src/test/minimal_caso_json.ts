/** The smallest case object the catalogue reads, with `fields` added or replaced. */
export function minimalCasoJson(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    nombre: `Caso ${id}`,
    hechos: [],
    etiquetas: [],
    pistas: [],
    solucionDisponible: '2021-03-01T19:00:00Z',
    fechaLanzamiento: '2021-02-01T19:00:00Z',
    ...fields,
  };
}
