export interface CasosLoad {
  readonly type: 'CasosLoad';
}

/** The whole load once more, after no source gave the catalogue. */
export interface CasosRetry {
  readonly type: 'CasosRetry';
}

export type CasosEvent = CasosLoad | CasosRetry;

export const casosLoad: CasosLoad = { type: 'CasosLoad' };

export const casosRetry: CasosRetry = { type: 'CasosRetry' };
