export interface CasosLoad {
  readonly type: 'CasosLoad';
}

export type CasosEvent = CasosLoad;

export const casosLoad: CasosLoad = { type: 'CasosLoad' };
