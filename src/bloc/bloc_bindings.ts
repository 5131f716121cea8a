import type { CasosBloc } from './casos/casos_bloc';
import type { CasosState } from './casos/casos_state';
import type { CuadernoBloc } from './cuaderno/cuaderno_bloc';
import type { CuadernoState } from './cuaderno/cuaderno_state';
import type { RecordatoriosBloc } from './recordatorios/recordatorios_bloc';
import type { RecordatoriosState } from './recordatorios/recordatorios_state';
import { createBlocBinding } from './bloc_provider';
import type { UpdateBloc } from './update/update_bloc';
import type { UpdateState } from './update/update_state';

/** The catalogue container, created at start. */
export const casosBinding = createBlocBinding<CasosBloc, CasosState>('CasosBloc');

/** The version-check container, created when a screen first looks it up. */
export const updateBinding = createBlocBinding<UpdateBloc, UpdateState>('UpdateBloc');

/** The player's notes per case: theory, close-ups opened, clues read. */
export const cuadernoBinding = createBlocBinding<CuadernoBloc, CuadernoState>('CuadernoBloc');

/**
 * The phones' reminders that a solution has unlocked. A browser has none that outlive the
 * page, so it gets no provider: look it up with `useOptionalBloc`.
 */
export const recordatoriosBinding = createBlocBinding<RecordatoriosBloc, RecordatoriosState>(
  'RecordatoriosBloc',
);
