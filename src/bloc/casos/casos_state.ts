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

/** The state's text form, for diagnostics. */
export function casosStateText(state: CasosState): string {
  switch (state.type) {
    case 'CasosLoadInProgress':
      return 'CasosLoadInProgress';
    case 'CasosLoadSuccess':
      return `CasosLoadSuccess { casos: [${state.casos.map(String).join(', ')}] }`;
  }
}
