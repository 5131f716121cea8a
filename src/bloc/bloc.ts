// A small event-driven state container: events are queued and handled one after
// another, each to its end; a handler yields the new states.

type Listener<S> = (state: S) => void;

/** Receives whatever a handler throws; it never throws itself. */
export type ErrorHook = (error: unknown) => void;

export abstract class Bloc<Event, State> {
  #state: State;
  #listeners = new Set<Listener<State>>();
  #queue: Promise<void> = Promise.resolve();
  #closed = false;
  readonly #onError: ErrorHook;

  /** `onError`: where a handler's error goes; without one it is dropped. */
  protected constructor(initialState: State, onError: ErrorHook = () => undefined) {
    this.#state = initialState;
    this.#onError = onError;
  }

  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Queues an event; it is handled after every event added before it. */
  add(event: Event): void {
    if (this.#closed) return;
    this.#queue = this.#queue.then(() => this.#handle(event));
  }

  subscribe(listener: Listener<State>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops taking events and notifying listeners. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.#queue;
  }

  protected abstract mapEventToState(event: Event): AsyncGenerator<State, void, undefined>;

  async #handle(event: Event): Promise<void> {
    try {
      for await (const state of this.mapEventToState(event)) {
        if (this.#closed) return;
        this.#emit(state);
      }
    } catch (error) {
      this.#onError(error);
    }
  }

  #emit(state: State): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
