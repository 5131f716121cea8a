import { useCallback, useSyncExternalStore } from 'react';
import type { NotasCaso } from '../services/cuaderno';
import { useServices } from '../services/services';

/**
 * The player's notes of a case, redrawing the caller when they change; undefined while
 * they are being read, and for a case without an id, which keeps none.
 */
export function useNotas(casoId: string | undefined): NotasCaso | undefined {
  const { cuaderno } = useServices();
  const snapshot = useCallback(
    () => (casoId === undefined ? undefined : cuaderno.notasDe(casoId)),
    [cuaderno, casoId],
  );
  return useSyncExternalStore(cuaderno.subscribe, snapshot);
}
