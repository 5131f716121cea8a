import type { KeyValueStore } from '../../platform/key_value_store';
import { Bloc, type ErrorHook } from '../bloc';
import { cuadernoLoad, type CuadernoChange, type CuadernoEvent } from './cuaderno_event';
import { cuadernoKey, notasFromStoredText, notasText } from './cuaderno_memory';
import {
  cuadernoInicial,
  NOTAS_VACIAS,
  notasInState,
  type CuadernoState,
  type NotasCaso,
  type NotasState,
} from './cuaderno_state';

// The detective's notebook: per case, the theory the player is writing, the tags whose
// close-up was opened and the clues already read. A case is read on its first event; a
// change waits for that read, so nothing made before it answers is lost.

export class CuadernoBloc extends Bloc<CuadernoEvent, CuadernoState> {
  readonly #store: KeyValueStore;
  readonly #log: (line: string) => void;
  /** Per case, the changes added and not yet handled: only the last of a run writes. */
  readonly #pendientes = new Map<string, number>();
  /** The cases whose notes changed since they were last written. */
  readonly #sucias = new Set<string>();

  constructor(
    store: KeyValueStore,
    log: (line: string) => void = console.log,
    onError?: ErrorHook,
  ) {
    super(cuadernoInicial, onError);
    this.#store = store;
    this.#log = log;
  }

  override add(event: CuadernoEvent): void {
    if (event.type !== 'CuadernoLoad' && !this.isClosed) {
      this.#pendientes.set(event.casoId, (this.#pendientes.get(event.casoId) ?? 0) + 1);
    }
    super.add(event);
  }

  /** The notes of a case once read (empty when the device cannot read them). */
  async notasLeidas(casoId: string): Promise<NotasCaso> {
    this.add(cuadernoLoad(casoId));
    await this.settled();
    return notasInState(this.state, casoId) ?? NOTAS_VACIAS;
  }

  protected override async *mapEventToState(event: CuadernoEvent): AsyncGenerator<CuadernoState> {
    if (event.type !== 'CuadernoLoad') {
      yield* this.#change(event);
      return;
    }
    if (!this.state.casos.has(event.casoId)) {
      yield this.#with(event.casoId, await this.#read(event.casoId));
    }
  }

  async *#change(event: CuadernoChange): AsyncGenerator<CuadernoState> {
    const { casoId } = event;
    const left = (this.#pendientes.get(casoId) ?? 1) - 1;
    if (left > 0) this.#pendientes.set(casoId, left);
    else this.#pendientes.delete(casoId);
    const read = this.state.casos.get(casoId);
    const before = read ?? (await this.#read(casoId));
    const notas = changed(before.notas, event);
    if (read === undefined || notas !== before.notas) {
      yield this.#with(casoId, { ...before, notas });
    }
    if (notas !== before.notas) this.#sucias.add(casoId);
    // A change added behind this one writes the notes as they will then be.
    if (left > 0 || !this.#sucias.delete(casoId) || before.type !== 'NotasReady') return;
    try {
      await this.#store.set(cuadernoKey(casoId), notasText(notas));
    } catch (error) {
      // Kept for this run at least.
      this.#log(`cuaderno: no se guardó el de ${casoId}: ${String(error)}`);
    }
  }

  async #read(casoId: string): Promise<NotasState> {
    try {
      const text = await this.#store.get(cuadernoKey(casoId));
      const notas =
        text === undefined ? NOTAS_VACIAS : notasFromStoredText(text, casoId, this.#log);
      return { type: 'NotasReady', notas };
    } catch (error) {
      this.#log(`cuaderno: no se leyó el de ${casoId}: ${String(error)}`);
      return { type: 'NotasReadFailed', notas: NOTAS_VACIAS };
    }
  }

  #with(casoId: string, notas: NotasState): CuadernoState {
    return { casos: new Map(this.state.casos).set(casoId, notas) };
  }
}

/** The notes after `event`; the same object when it changes nothing. */
function changed(notas: NotasCaso, event: CuadernoChange): NotasCaso {
  switch (event.type) {
    case 'CuadernoTeoria':
      return notas.teoria === event.teoria ? notas : { ...notas, teoria: event.teoria };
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
