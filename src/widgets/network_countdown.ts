import type { Lifecycle } from '../platform/lifecycle';
import type { NetworkTimeClient } from '../platform/network_time';
import { isPast, timeLeft } from '../models/time_left';

// Counts down to a moment on network time: the device clock plus the offset that the
// network-time client last reported to this countdown. Every countdown asks for its own
// offset and starts from 0, so until an answer comes it runs on the device clock.
//
// The one store not on the Bloc base, used by CountDown alone: it is one element's own
// ticking state, no state of the game, and the kit imports no container. It tells its
// listeners synchronously, so a show starts its timer and a tick redraws in the task it
// fires in, where a Bloc would handle each in a later microtask.

const TICK_MS = 500;

interface Built {
  readonly remaining: number;
  readonly isDone: boolean;
  /** The offset this countdown holds: 0 until the network-time client answers. */
  readonly offset: number;
}

/** The countdown's own state: the time left on network time, rebuilt at each tick. */
export class NetworkCountdown {
  readonly #networkTime: NetworkTimeClient;
  readonly #lifecycle: Lifecycle;
  readonly #log: (line: string) => void;
  readonly #listeners = new Set<() => void>();
  #until: number;
  #offset = 0;
  #remaining = 0;
  #isDone = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #shown = false;
  #built: Built;

  /** `log`: the diagnostic lines of the offset's answers. */
  constructor(
    until: number,
    networkTime: NetworkTimeClient,
    lifecycle: Lifecycle,
    log: (line: string) => void,
  ) {
    this.#until = until;
    this.#networkTime = networkTime;
    this.#lifecycle = lifecycle;
    this.#log = log;
    // The first build shows what the first startTimer finds, on the offset of 0.
    this.#measure();
    this.#built = this.#snapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly built = (): Built => this.#built;

  /** A new end, used from the next tick on. */
  retarget(until: number): void {
    this.#until = until;
  }

  /** Runs while the element is shown; the returned function is its removal. */
  show(): () => void {
    this.#shown = true;
    const unsubscribe = this.#lifecycle.subscribe((state) => {
      if (state === 'resumed') this.#startTimer();
    });
    this.#startTimer();
    return () => {
      this.#shown = false;
      unsubscribe();
      this.#cancelTimer();
    };
  }

  #startTimer(): void {
    this.#cancelTimer();
    // Not awaited; overlapping requests are fine and the last answer to arrive wins.
    this.#networkTime.getOffset(new Date()).then(
      (offset) => {
        if (!this.#shown) return;
        this.#offset = offset;
        this.#rebuild();
        this.#log(`offset ${this.#offset}`);
      },
      (error: unknown) => {
        if (!this.#shown) return;
        this.#log(`Error al recupera la hora: ${errorText(error)}`);
      },
    );
    // No rebuild here: the first build or the next tick shows it.
    this.#measure();
    this.#timer = setInterval(() => this.#tick(), TICK_MS);
  }

  #tick(): void {
    const left = this.#timeLeft();
    if (isPast(left)) {
      this.#cancelTimer();
      this.#isDone = true;
    } else {
      this.#isDone = false;
      this.#remaining = left;
    }
    this.#rebuild();
  }

  #measure(): void {
    this.#remaining = this.#timeLeft();
    this.#isDone = isPast(this.#remaining);
  }

  #timeLeft(): number {
    return timeLeft({ until: this.#until, now: Date.now(), offset: this.#offset });
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #rebuild(): void {
    this.#built = this.#snapshot();
    for (const listener of [...this.#listeners]) listener();
  }

  #snapshot(): Built {
    return { remaining: this.#remaining, isDone: this.#isDone, offset: this.#offset };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
