import { useEffect } from 'react';
import { cuadernoLoad } from '../bloc/cuaderno/cuaderno_event';
import { notasDe, type NotasCaso } from '../bloc/cuaderno/cuaderno_state';
import { useBlocStateOf } from '../bloc/use_bloc_state';
import { useServices } from '../services/services';

/**
 * The player's notes of a case, redrawing the caller when they change; undefined while
 * they are being read, and for a case without an id, which keeps none.
 */
export function useNotas(casoId: string | undefined): NotasCaso | undefined {
  const { cuaderno } = useServices();
  const state = useBlocStateOf(cuaderno);
  useEffect(() => {
    if (casoId !== undefined) cuaderno.add(cuadernoLoad(casoId));
  }, [cuaderno, casoId]);
  return casoId === undefined ? undefined : notasDe(state, casoId);
}
