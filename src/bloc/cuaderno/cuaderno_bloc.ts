import type { KeyValueStore } from '../../platform/key_value_store';
import type { StoreChanges } from '../../platform/store_changes';
import { Bloc, type ErrorHook } from '../bloc';
import {
  cuadernoLoad,
  cuadernoStored,
  type CuadernoChange,
  type CuadernoEvent,
} from './cuaderno_event';
import { casoOfKey, cuadernoKey, notasFromStoredText, notasText } from './cuaderno_memory';
import {
  cuadernoInicial,
  NOTAS_VACIAS,
  notasInState,
  notasUnidas,
  type CuadernoState,
  type NotasCaso,
} from './cuaderno_state';

// The detective's notebook: per case, the theory the player is writing, the tags whose
// close-up was opened and the clues already read. A case is read on its first event; a
// change waits for that read, so nothing made before it answers is lost. Other tabs of
// the game may keep the same case: every write reads what is stored now and writes it
// joined with this tab's notes, and what another tab writes is joined in here as it
// comes, so that no tab erases another's notes.

export interface CuadernoDeps {
  readonly store: KeyValueStore;
  /** What other tabs write to the store; none on a phone. */
  readonly changes?: StoreChanges | undefined;
  /** The device's clock, which dates a theory. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** What the store keeps of a case: its notes and the text they were read from. */
type Stored =
  | { readonly type: 'read'; readonly notas: NotasCaso; readonly text: string | undefined }
  | { readonly type: 'failed' };

export class CuadernoBloc extends Bloc<CuadernoEvent, CuadernoState> {
  readonly #store: KeyValueStore;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #unsubscribe: () => void;
  /** Per case, the changes added and not yet handled: only the last of a run writes. */
  readonly #pendientes = new Map<string, number>();
  /** The cases whose notes changed since they were last written. */
  readonly #sucias = new Set<string>();

  constructor(deps: CuadernoDeps, onError?: ErrorHook) {
    super(cuadernoInicial, onError);
    this.#store = deps.store;
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? console.log;
    this.#unsubscribe =
      deps.changes?.subscribe((key) => {
        const casoId = key === undefined ? undefined : casoOfKey(key);
        if (key === undefined || casoId !== undefined) this.add(cuadernoStored(casoId));
      }) ?? (() => undefined);
  }

  override add(event: CuadernoEvent): void {
    if (isChange(event) && !this.isClosed) {
      this.#pendientes.set(event.casoId, (this.#pendientes.get(event.casoId) ?? 0) + 1);
    }
    super.add(event);
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }

  /** The notes of a case once read (empty when the device cannot read them). */
  async notasLeidas(casoId: string): Promise<NotasCaso> {
    this.add(cuadernoLoad(casoId));
    await this.settled();
    return notasInState(this.state, casoId) ?? NOTAS_VACIAS;
  }

  protected override async *mapEventToState(event: CuadernoEvent): AsyncGenerator<CuadernoState> {
    switch (event.type) {
      case 'CuadernoLoad':
        if (!this.state.casos.has(event.casoId)) {
          const stored = await this.#read(event.casoId);
          yield this.#with(event.casoId, stored.type === 'read' ? stored.notas : NOTAS_VACIAS);
        }
        return;
      case 'CuadernoStored':
        for (const casoId of event.casoId === undefined
          ? [...this.state.casos.keys()]
          : [event.casoId]) {
          // A case not read yet is read whole when first needed; a change still to come
          // writes the notes as they will then be.
          if (this.state.casos.has(casoId) && !this.#pendientes.has(casoId)) {
            yield* this.#join(casoId);
          }
        }
        return;
      default:
        yield* this.#change(event);
    }
  }

  async *#change(event: CuadernoChange): AsyncGenerator<CuadernoState> {
    const { casoId } = event;
    const left = (this.#pendientes.get(casoId) ?? 1) - 1;
    if (left > 0) this.#pendientes.set(casoId, left);
    else this.#pendientes.delete(casoId);
    let before = notasInState(this.state, casoId);
    // Read just now, the stored notes are joined as they were read.
    let stored: Stored | undefined;
    if (before === undefined) {
      stored = await this.#read(casoId);
      before = stored.type === 'read' ? stored.notas : NOTAS_VACIAS;
      yield this.#with(casoId, before);
    }
    const notas = changed(before, event, this.#now);
    if (notas !== before) {
      yield this.#with(casoId, notas);
      this.#sucias.add(casoId);
    }
    // A change added behind this one writes the notes as they will then be.
    if (left > 0 || !this.#sucias.delete(casoId)) return;
    yield* this.#join(casoId, stored);
  }

  /**
   * Joins what the store keeps now with this tab's notes, takes the result, and writes
   * it when the store lacks part of it. Notes the store cannot read are never written
   * over; unwritten, they are kept for this run, and the next change tries again.
   */
  async *#join(casoId: string, read?: Stored): AsyncGenerator<CuadernoState> {
    const stored = read ?? (await this.#read(casoId));
    if (stored.type === 'failed') {
      this.#sucias.add(casoId);
      if (!this.state.sinGuardar) yield { ...this.state, sinGuardar: true };
      return;
    }
    const mine = notasInState(this.state, casoId) ?? NOTAS_VACIAS;
    const joined = notasUnidas(mine, stored.notas);
    if (joined !== mine) yield this.#with(casoId, joined);
    const text = notasText(joined);
    if (text === stored.text) return;
    try {
      await this.#store.set(cuadernoKey(casoId), text);
    } catch (error) {
      this.#log(`cuaderno: no se guardó el de ${casoId}: ${String(error)}`);
      this.#sucias.add(casoId);
      if (!this.state.sinGuardar) yield { ...this.state, sinGuardar: true };
    }
  }

  async #read(casoId: string): Promise<Stored> {
    try {
      const text = await this.#store.get(cuadernoKey(casoId));
      const notas =
        text === undefined ? NOTAS_VACIAS : notasFromStoredText(text, casoId, this.#log);
      return { type: 'read', notas, text };
    } catch (error) {
      this.#log(`cuaderno: no se leyó el de ${casoId}: ${String(error)}`);
      return { type: 'failed' };
    }
  }

  #with(casoId: string, notas: NotasCaso): CuadernoState {
    return { ...this.state, casos: new Map(this.state.casos).set(casoId, notas) };
  }
}

function isChange(event: CuadernoEvent): event is CuadernoChange {
  return event.type !== 'CuadernoLoad' && event.type !== 'CuadernoStored';
}

/** The notes after `event`; the same object when it changes nothing. */
function changed(notas: NotasCaso, event: CuadernoChange, now: () => number): NotasCaso {
  switch (event.type) {
    case 'CuadernoTeoria':
      return notas.teoria === event.teoria
        ? notas
        : { ...notas, teoria: event.teoria, teoriaEn: now() };
    case 'CuadernoVista':
      return notas.vistas.includes(event.subescenaId)
        ? notas
        : { ...notas, vistas: [...notas.vistas, event.subescenaId] };
    case 'CuadernoLeida':
      return notas.leidas.includes(event.numero)
        ? notas
        : { ...notas, leidas: [...notas.leidas, event.numero] };
  }
}
