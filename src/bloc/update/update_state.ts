export interface UpdateInitial {
  readonly type: 'UpdateInitial';
}

/** The service said that this version is no longer compatible. Final for the run. */
export interface UpdateNeededState {
  readonly type: 'UpdateNeededState';
}

export type UpdateState = UpdateInitial | UpdateNeededState;

export const updateInitial: UpdateInitial = { type: 'UpdateInitial' };
export const updateNeededState: UpdateNeededState = { type: 'UpdateNeededState' };
