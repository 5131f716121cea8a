import type { Caso } from '../models/caso';
import type { CasosRepository } from '../repository/casos';

/** A repository that already holds its cases. */
export function loadedRepository(casos: readonly Caso[]): CasosRepository {
  return { loadCasos: async () => casos };
}
