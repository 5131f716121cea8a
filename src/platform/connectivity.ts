// The device's network coming back: the browser's (and the phones' web views') `online`
// event, which follows the system's own network state.

export interface Connectivity {
  /** `listener` runs each time the network comes back; the result stops it. */
  onOnline(listener: () => void): () => void;
}

export function createWindowConnectivity(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Connectivity {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}
