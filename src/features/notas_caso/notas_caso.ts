import { useEffect } from 'react';
import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { cuadernoLoad } from '../../bloc/cuaderno/cuaderno_event';
import { notasInState, type NotasCaso } from '../../bloc/cuaderno/cuaderno_state';

/**
 * The player's notes of a case, redrawing the caller when they change; undefined while
 * they are being read, and for a case without an id, which keeps none.
 */
export function useNotas(casoId: string | undefined): NotasCaso | undefined {
  const cuaderno = cuadernoBinding.useBloc();
  const state = cuadernoBinding.useBlocState();
  useEffect(() => {
    if (casoId !== undefined) cuaderno.add(cuadernoLoad(casoId));
  }, [cuaderno, casoId]);
  return casoId === undefined ? undefined : notasInState(state, casoId);
}
