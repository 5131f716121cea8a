import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../services/services';
import { NetworkCountdown } from './network_countdown';

// The countdown's state lives in its own container, so a tick rebuilds this element only.

export interface CountDownProps {
  /** Epoch milliseconds of the end. */
  readonly until: number;
  /**
   * What is shown, called on every rebuild. `remaining` is `until` minus network now in
   * milliseconds, as last computed while time was left (negative on a date already past
   * at the first build); `isDone` tells whether the end has been reached; `offset` is
   * network time minus device time as this countdown holds it (0 until an answer).
   */
  readonly builder: (remaining: number, isDone: boolean, offset: number) => ReactNode;
}

export function CountDown({ until, builder }: CountDownProps): ReactNode {
  const { networkTime, lifecycle, log } = useServices();
  // The countdown's own state: its ticks rebuild this element only, not its parent.
  const [countdown] = useState(() => new NetworkCountdown(until, networkTime, lifecycle, log));
  const { remaining, isDone, offset } = useSyncExternalStore(countdown.subscribe, countdown.built);
  useEffect(() => countdown.retarget(until), [countdown, until]);
  useEffect(() => countdown.show(), [countdown]);
  return builder(remaining, isDone, offset);
}
