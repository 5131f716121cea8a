/** What the notebook holds for one case. */
export interface NotasCaso {
  /** The theory as last typed; undefined when there is none. */
  readonly teoria: string | undefined;
  /** The ids of the sub-scenes opened. */
  readonly vistas: readonly string[];
  /** The numbers (from 1) of the clues read. */
  readonly leidas: readonly number[];
}

export const NOTAS_VACIAS: NotasCaso = { teoria: undefined, vistas: [], leidas: [] };

/** A case's notes as read from the device; what changes in them is written back. */
export interface NotasReady {
  readonly type: 'NotasReady';
  readonly notas: NotasCaso;
}

/**
 * The device did not answer when the notes were read: they start empty and change for
 * this run only, never written over what the device may still keep.
 */
export interface NotasReadFailed {
  readonly type: 'NotasReadFailed';
  readonly notas: NotasCaso;
}

export type NotasState = NotasReady | NotasReadFailed;

/** The notes of every case looked up so far; a case not yet read has none. */
export interface CuadernoState {
  readonly casos: ReadonlyMap<string, NotasState>;
}

export const cuadernoInicial: CuadernoState = { casos: new Map() };

/** The notes of a case, or undefined until they are read. */
export function notasInState(state: CuadernoState, casoId: string): NotasCaso | undefined {
  return state.casos.get(casoId)?.notas;
}

/**
 * What the share dialog's field keeps as a theory: nothing for a field that is blank or
 * holds only the case's hashtag, the text it opens with.
 */
export function teoriaEscrita(texto: string, hashtag: string): string | undefined {
  const escrito = texto.trim();
  return escrito === '' || escrito === hashtag.trim() ? undefined : texto;
}
