import type { Caso } from '../../models/caso';
import type { CasosBloc } from './casos_bloc';

/** The catalogue's cases, once it is loaded: what waits for them to find a case. */
export function casosLoaded(casosBloc: CasosBloc): Promise<readonly Caso[]> {
  return new Promise((resolve) => {
    const check = () => {
      const state = casosBloc.state;
      if (state.type !== 'CasosLoadSuccess') return;
      unsubscribe();
      resolve(state.casos);
    };
    const unsubscribe = casosBloc.subscribe(check);
    check();
  });
}
