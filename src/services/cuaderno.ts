import type { KeyValueStore } from '../platform/key_value_store';

// The detective's notebook: per case, the theory the player is writing, the tags whose
// close-up was opened and the clues already read. Kept on the device under one key per
// case, so that writing one case never rewrites another.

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

/** The store's key of one case's notes. */
export function cuadernoKey(casoId: string): string {
  return `cuaderno.${casoId}`;
}

/**
 * What the share dialog's field keeps as a theory: nothing for a field that is blank or
 * holds only the case's hashtag, the text it opens with.
 */
export function teoriaEscrita(texto: string, hashtag: string): string | undefined {
  const escrito = texto.trim();
  return escrito === '' || escrito === hashtag.trim() ? undefined : texto;
}

interface Entrada {
  notas: NotasCaso | undefined;
  /** The read, then each change with its write, one after another. */
  cola: Promise<void>;
  /** Changes queued and not yet handled: only the last of a run writes. */
  pendientes: number;
  /** Whether the notes changed since they were last written. */
  sucias: boolean;
}

export class Cuaderno {
  readonly #store: KeyValueStore;
  readonly #log: (line: string) => void;
  readonly #entradas = new Map<string, Entrada>();
  readonly #listeners = new Set<() => void>();

  constructor(store: KeyValueStore, log: (line: string) => void = console.log) {
    this.#store = store;
    this.#log = log;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The notes of a case, or undefined while they are being read (the read starts now). */
  notasDe(casoId: string): NotasCaso | undefined {
    return this.#entrada(casoId).notas;
  }

  /** The notes of a case once read (empty when the store cannot be read). */
  async leer(casoId: string): Promise<NotasCaso> {
    const entrada = this.#entrada(casoId);
    await entrada.cola;
    return entrada.notas ?? NOTAS_VACIAS;
  }

  /** Keeps `teoria` as the case's theory; undefined forgets it. */
  escribirTeoria(casoId: string, teoria: string | undefined): Promise<void> {
    return this.#change(casoId, (notas) =>
      notas.teoria === teoria ? notas : { ...notas, teoria },
    );
  }

  marcarVista(casoId: string, subescenaId: string): Promise<void> {
    return this.#change(casoId, (notas) =>
      notas.vistas.includes(subescenaId)
        ? notas
        : { ...notas, vistas: [...notas.vistas, subescenaId] },
    );
  }

  marcarLeida(casoId: string, numero: number): Promise<void> {
    return this.#change(casoId, (notas) =>
      notas.leidas.includes(numero) ? notas : { ...notas, leidas: [...notas.leidas, numero] },
    );
  }

  #entrada(casoId: string): Entrada {
    let entrada = this.#entradas.get(casoId);
    if (entrada === undefined) {
      const nueva: Entrada = {
        notas: undefined,
        cola: Promise.resolve(),
        pendientes: 0,
        sucias: false,
      };
      nueva.cola = this.#read(casoId).then((notas) => {
        nueva.notas = notas;
        this.#changed();
      });
      this.#entradas.set(casoId, nueva);
      entrada = nueva;
    }
    return entrada;
  }

  async #read(casoId: string): Promise<NotasCaso> {
    try {
      const text = await this.#store.get(cuadernoKey(casoId));
      return text === undefined ? NOTAS_VACIAS : notasOf(text, casoId, this.#log);
    } catch (error) {
      this.#log(`cuaderno: no se leyó el de ${casoId}: ${String(error)}`);
      return NOTAS_VACIAS;
    }
  }

  #change(casoId: string, change: (notas: NotasCaso) => NotasCaso): Promise<void> {
    const entrada = this.#entrada(casoId);
    entrada.pendientes += 1;
    entrada.cola = entrada.cola.then(async () => {
      entrada.pendientes -= 1;
      const before = entrada.notas ?? NOTAS_VACIAS;
      const after = change(before);
      if (after !== before) {
        entrada.notas = after;
        entrada.sucias = true;
        this.#changed();
      }
      // A change queued behind this one writes the notes as they will then be.
      if (entrada.pendientes > 0 || !entrada.sucias) return;
      entrada.sucias = false;
      try {
        await this.#store.set(cuadernoKey(casoId), JSON.stringify(after));
      } catch (error) {
        // Kept for this run at least.
        this.#log(`cuaderno: no se guardó el de ${casoId}: ${String(error)}`);
      }
    });
    return entrada.cola;
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The stored notes; whatever part is not what it should be is dropped, with a line. */
function notasOf(text: string, casoId: string, log: (line: string) => void): NotasCaso {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`cuaderno: ilegible el de ${casoId}`);
    return NOTAS_VACIAS;
  }
  const { teoria, vistas, leidas } = stored as Record<string, unknown>;
  return {
    teoria: typeof teoria === 'string' && teoria !== '' ? teoria : undefined,
    vistas: Array.isArray(vistas) ? vistas.filter((v): v is string => typeof v === 'string') : [],
    leidas: Array.isArray(leidas)
      ? leidas.filter((n): n is number => Number.isInteger(n) && typeof n === 'number' && n > 0)
      : [],
  };
}
