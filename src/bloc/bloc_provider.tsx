import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { Bloc } from './bloc';
import { useBlocStateOf } from './use_bloc_state';

// A provider makes one container reachable from every screen. `lazy` defers the
// creation (and its first event) until a screen first looks the container up.

interface Slot<B> {
  get(): B;
}

interface BlocBinding<B extends Bloc<unknown, S>, S> {
  Provider(props: { create: () => B; lazy?: boolean; children: ReactNode }): ReactNode;
  /** The container itself (created now when lazy and not yet made). */
  useBloc(): B;
  /** The container, or undefined with no provider above: one this platform does not make. */
  useOptionalBloc(): B | undefined;
  /** The current state, redrawing the caller on every new state. */
  useBlocState(): S;
}

export function createBlocBinding<B extends Bloc<unknown, S>, S>(name: string): BlocBinding<B, S> {
  const Context = createContext<Slot<B> | null>(null);

  function Provider({
    create,
    lazy = false,
    children,
  }: {
    create: () => B;
    lazy?: boolean;
    children: ReactNode;
  }) {
    const slot = useRef<Slot<B> | null>(null);
    if (slot.current === null) {
      let bloc: B | undefined;
      slot.current = { get: () => (bloc ??= create()) };
      if (!lazy) slot.current.get();
    }
    return <Context.Provider value={slot.current}>{children}</Context.Provider>;
  }

  function useBloc(): B {
    const bloc = useOptionalBloc();
    if (bloc === undefined) throw new Error(`${name} is not provided above this screen`);
    return bloc;
  }

  function useOptionalBloc(): B | undefined {
    return useContext(Context)?.get();
  }

  function useBlocState(): S {
    return useBlocStateOf(useBloc());
  }

  return { Provider, useBloc, useOptionalBloc, useBlocState };
}
