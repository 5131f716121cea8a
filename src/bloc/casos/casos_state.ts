import type { Caso } from '../../models/caso';

export interface CasosLoadInProgress {
  readonly type: 'CasosLoadInProgress';
}

export interface CasosLoadSuccess {
  readonly type: 'CasosLoadSuccess';
  readonly casos: readonly Caso[];
}

export type CasosState = CasosLoadInProgress | CasosLoadSuccess;

export const casosLoadInProgress: CasosLoadInProgress = { type: 'CasosLoadInProgress' };

export function casosLoadSuccess(casos: readonly Caso[]): CasosLoadSuccess {
  return { type: 'CasosLoadSuccess', casos };
}
