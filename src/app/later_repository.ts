import type { CasosRepository } from '../repository/casos';

/**
 * A catalogue repository made when the first load starts, from code loaded only then:
 * the reader stays out of the first bundle, and the container is created at once as
 * before.
 */
export function laterRepository(make: () => Promise<CasosRepository>): CasosRepository {
  let made: CasosRepository | undefined;
  return {
    get casos() {
      return made?.casos ?? [];
    },
    async loadCasos() {
      made ??= await make();
      return made.loadCasos();
    },
  };
}
