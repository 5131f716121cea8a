import { useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** The current state of `bloc`, redrawing the caller on every new state. */
export function useBlocStateOf<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
