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
 * This tab's notes joined with the stored ones: every close-up and clue of either, in the
 * stored order and then this tab's own, and the later theory (on a tie, the greater
 * text). So two tabs agree on one text, and a tab whose notes the store already holds
 * writes nothing. `mine` itself when the join changes nothing in it.
 */
export function notasUnidas(mine: NotasCaso, stored: NotasCaso): NotasCaso {
  const storedFirst =
    stored.teoriaEn !== mine.teoriaEn
      ? stored.teoriaEn > mine.teoriaEn
      : (stored.teoria ?? '') > (mine.teoria ?? '');
  const { teoria, teoriaEn } = storedFirst ? stored : mine;
  const vistas = union(stored.vistas, mine.vistas);
  const leidas = union(stored.leidas, mine.leidas);
  return teoria === mine.teoria &&
    teoriaEn === mine.teoriaEn &&
    sameList(vistas, mine.vistas) &&
    sameList(leidas, mine.leidas)
    ? mine
    : { teoria, teoriaEn, vistas, leidas };
}

/** `first`, then what only `then` holds. */
function union<T>(first: readonly T[], then: readonly T[]): readonly T[] {
  return [...first, ...then.filter((item) => !first.includes(item))];
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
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
export function notasInState(state: CuadernoState, casoId: string): NotasCaso | undefined {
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
