import { useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/**
 * The current state of `bloc`, redrawing the caller on every new state. The same state
 * serves the page drawn at build time, which React then takes over.
 */
export function useBlocStateOf<S>(bloc: Bloc<unknown, S>): S {
  const state = () => bloc.state;
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), state, state);
}
