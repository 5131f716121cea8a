export interface CheckUpdateEvent {
  readonly type: 'CheckUpdateEvent';
}

export type UpdateEvent = CheckUpdateEvent;

export const checkUpdateEvent: CheckUpdateEvent = { type: 'CheckUpdateEvent' };
