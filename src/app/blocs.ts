import type { CasosBloc } from '../bloc/casos/casos_bloc';
import type { CasosState } from '../bloc/casos/casos_state';
import { createBlocBinding } from '../bloc/bloc_provider';
import type { UpdateBloc } from '../bloc/update/update_bloc';
import type { UpdateState } from '../bloc/update/update_state';

/** The catalogue container, created at start. */
export const casosBinding = createBlocBinding<CasosBloc, CasosState>('CasosBloc');

/** The version-check container, created when a screen first looks it up. */
export const updateBinding = createBlocBinding<UpdateBloc, UpdateState>('UpdateBloc');
