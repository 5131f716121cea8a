import type { CasosBloc } from './casos/casos_bloc';
import type { CasosState } from './casos/casos_state';
import { createBlocBinding } from './bloc_provider';
import type { UpdateBloc } from './update/update_bloc';
import type { UpdateState } from './update/update_state';

/** The catalogue container, created at start. */
export const casosBinding = createBlocBinding<CasosBloc, CasosState>('CasosBloc');

/** The version-check container, created when a screen first looks it up. */
export const updateBinding = createBlocBinding<UpdateBloc, UpdateState>('UpdateBloc');
