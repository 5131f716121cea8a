import type { Caso } from '../../models/caso';

export interface CasosLoadInProgress {
  readonly type: 'CasosLoadInProgress';
}

export interface CasosLoadSuccess {
  readonly type: 'CasosLoadSuccess';
  readonly casos: readonly Caso[];
}

/**
 * Still in progress, but no source has given the catalogue for a while: the load is tried
 * again, and the list says so. `retrying` while a try runs.
 */
export interface CasosLoadUnavailable {
  readonly type: 'CasosLoadUnavailable';
  readonly retrying: boolean;
}

export type CasosState = CasosLoadInProgress | CasosLoadSuccess | CasosLoadUnavailable;

export const casosLoadInProgress: CasosLoadInProgress = { type: 'CasosLoadInProgress' };

export function casosLoadSuccess(casos: readonly Caso[]): CasosLoadSuccess {
  return { type: 'CasosLoadSuccess', casos };
}

export function casosLoadUnavailable(retrying: boolean): CasosLoadUnavailable {
  return { type: 'CasosLoadUnavailable', retrying };
}
