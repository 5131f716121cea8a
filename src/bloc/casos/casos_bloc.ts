import type { Caso } from '../../models/caso';
import type { Connectivity } from '../../platform/connectivity';
import type { Lifecycle } from '../../platform/lifecycle';
import type { CasosRepository } from '../../repository/casos';
import { Bloc, type ErrorHook } from '../bloc';
import { casosRetry, type CasosEvent } from './casos_event';
import {
  casosLoadInProgress,
  casosLoadSuccess,
  casosLoadUnavailable,
  type CasosState,
} from './casos_state';

/** When a load that no source answered is tried again, and when the list says so. */
export interface CasosRetryPolicy {
  /** The wait before the first retry; each later one waits twice as long, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /**
   * How long the tries must have failed before the list says the catalogue cannot be
   * reached: with no source at all, at the fourth failed try, some 14 s after the first.
   */
  readonly noticeAfterMs: number;
}

export const CASOS_RETRY_POLICY: CasosRetryPolicy = {
  firstDelayMs: 2000,
  maxDelayMs: 60_000,
  noticeAfterMs: 12_000,
};

/** What tries a failed load again besides its timer: the network's and the app's return. */
export interface CasosRetryTriggers {
  readonly connectivity: Connectivity;
  readonly lifecycle: Lifecycle;
  readonly policy?: CasosRetryPolicy;
}

/**
 * The catalogue container: CasosLoad takes it from in progress to success, once. A load
 * that fails is tried again, when given triggers, until one succeeds: at growing
 * intervals, when the network comes back and when the app returns to the foreground.
 */
export class CasosBloc extends Bloc<CasosEvent, CasosState> {
  readonly #retry: CasosRetryTriggers | undefined;
  #failures = 0;
  #firstFailureAt = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopListening: (() => void) | undefined;
  /** A retry of a timer or a trigger waits or runs: the next ones until it ends add nothing. */
  #retryAsked = false;

  constructor(
    readonly casosRepository: CasosRepository,
    onError?: ErrorHook,
    retry?: CasosRetryTriggers,
  ) {
    super(casosLoadInProgress, onError);
    this.#retry = retry;
  }

  override close(): void {
    this.#stopRetrying();
    super.close();
  }

  protected override async *mapEventToState(event: CasosEvent): AsyncGenerator<CasosState> {
    switch (event.type) {
      case 'CasosLoad':
      case 'CasosRetry':
        try {
          yield* this.#load();
        } finally {
          this.#retryAsked = false;
        }
    }
  }

  async *#load(): AsyncGenerator<CasosState> {
    // Read once per run: nothing reloads it.
    if (this.state.type === 'CasosLoadSuccess') return;
    clearTimeout(this.#timer);
    if (this.state.type === 'CasosLoadUnavailable') yield casosLoadUnavailable(true);
    let casos: readonly Caso[];
    try {
      casos = await this.casosRepository.loadCasos();
    } catch (error) {
      const first = this.#failures === 0;
      if (this.#scheduleRetry()) yield casosLoadUnavailable(false);
      // The first failure goes to the error hook; its retries failing too add nothing.
      if (first) throw error;
      return;
    }
    this.#stopRetrying();
    yield casosLoadSuccess(casos);
  }

  /** Counts a failure and sets the next try; whether the list should say so by now. */
  #scheduleRetry(): boolean {
    this.#failures += 1;
    if (this.#retry === undefined) return false;
    const { connectivity, lifecycle, policy = CASOS_RETRY_POLICY } = this.#retry;
    if (this.#failures === 1) {
      this.#firstFailureAt = Date.now();
      const stopOnline = connectivity.onOnline(() => this.#askRetry());
      const stopResumed = lifecycle.subscribe((state) => {
        if (state === 'resumed') this.#askRetry();
      });
      this.#stopListening = () => {
        stopOnline();
        stopResumed();
      };
    }
    const delay = Math.min(policy.firstDelayMs * 2 ** (this.#failures - 1), policy.maxDelayMs);
    this.#timer = setTimeout(() => this.#askRetry(), delay);
    return (
      this.state.type === 'CasosLoadUnavailable' ||
      Date.now() - this.#firstFailureAt >= policy.noticeAfterMs
    );
  }

  #askRetry(): void {
    if (this.#retryAsked || this.isClosed) return;
    this.#retryAsked = true;
    this.add(casosRetry);
  }

  #stopRetrying(): void {
    clearTimeout(this.#timer);
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}
