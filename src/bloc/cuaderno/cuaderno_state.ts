/** What the notebook holds for one case. */
export interface NotasCaso {
  /** The theory as last typed; undefined when there is none. */
  readonly teoria: string | undefined;
  /**
   * When the theory was last typed or forgotten, on the device's clock (0 for notes kept
   * before that was written): of two tabs' theories, the later one is kept.
   */
  readonly teoriaEn: number;
  /** The ids of the sub-scenes opened. */
  readonly vistas: readonly string[];
  /** The numbers (from 1) of the clues read. */
  readonly leidas: readonly number[];
}

export const NOTAS_VACIAS: NotasCaso = { teoria: undefined, teoriaEn: 0, vistas: [], leidas: [] };

/**
 * Two versions of a case's notes as one, the same whichever comes first: every close-up
 * and clue of either, and the later theory (on a tie, the greater text, so that two tabs
 * agree). `mine` itself when it already holds everything.
 */
export function notasUnidas(mine: NotasCaso, other: NotasCaso): NotasCaso {
  const otherFirst =
    other.teoriaEn !== mine.teoriaEn
      ? other.teoriaEn > mine.teoriaEn
      : (other.teoria ?? '') > (mine.teoria ?? '');
  const vistas = union(mine.vistas, other.vistas);
  const leidas = union(mine.leidas, other.leidas);
  if (!otherFirst && vistas === mine.vistas && leidas === mine.leidas) return mine;
  const { teoria, teoriaEn } = otherFirst ? other : mine;
  return { teoria, teoriaEn, vistas, leidas };
}

/** `mine` with what `other` adds after it; `mine` itself when it adds nothing. */
function union<T>(mine: readonly T[], other: readonly T[]): readonly T[] {
  const added = other.filter((item) => !mine.includes(item));
  return added.length === 0 ? mine : [...mine, ...added];
}

/**
 * The notes of every case looked up so far (a case not yet read has none), and whether a
 * write has failed this run: the device cannot keep them, and the player is told so.
 */
export interface CuadernoState {
  readonly casos: ReadonlyMap<string, NotasCaso>;
  readonly sinGuardar: boolean;
}

export const cuadernoInicial: CuadernoState = { casos: new Map(), sinGuardar: false };

/** The notes of a case, or undefined until they are read. */
export function notasDe(state: CuadernoState, casoId: string): NotasCaso | undefined {
  return state.casos.get(casoId);
}

/**
 * What the share dialog's field keeps as a theory: nothing for a field that is blank or
 * holds only the case's hashtag, the text it opens with.
 */
export function teoriaEscrita(texto: string, hashtag: string): string | undefined {
  const escrito = texto.trim();
  return escrito === '' || escrito === hashtag.trim() ? undefined : texto;
}
