import type { CasosBloc } from '../bloc/casos/casos_bloc';
import type { Caso } from '../models/caso';
import type { Subescena } from '../models/subescena';

/**
 * The first case of the loaded catalogue whose id is exactly `casoId`. Reads the
 * container's current state once; before the catalogue is loaded there is no case.
 */
export function findCasoById(casosBloc: CasosBloc, casoId: string | undefined): Caso | undefined {
  const state = casosBloc.state;
  if (state.type !== 'CasosLoadSuccess' || casoId === undefined) return undefined;
  return state.casos.find((caso) => caso.id === casoId);
}

/**
 * The case whose pages an address may open: the first with the id, unless it is closed to
 * play (its list row opens nothing), when it is treated as a case the catalogue lacks.
 */
export function findOpenCasoById(
  casosBloc: CasosBloc,
  casoId: string | undefined,
): Caso | undefined {
  const caso = findCasoById(casosBloc, casoId);
  return caso?.disponible === false ? undefined : caso;
}

/** The sub-scene of the first tag of the case whose sub-scene has the id `pistaId`. */
export function findSubescena(caso: Caso, pistaId: string | undefined): Subescena | undefined {
  if (pistaId === undefined) return undefined;
  return caso.etiquetas.find((etiqueta) => etiqueta.pista.id === pistaId)?.pista;
}
