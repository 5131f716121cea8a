import { useSyncExternalStore } from 'react';

// The screen's size in logical pixels (CSS pixels on the web).

/** The screen's width divided by `dividedBy`. */
export function screenWidth(dividedBy = 1): number {
  return window.innerWidth / dividedBy;
}

/** `screenWidth`, read again whenever the window changes size (a phone turned round). */
export function useScreenWidth(dividedBy = 1): number {
  return useSyncExternalStore(subscribeToResize, () => screenWidth(dividedBy));
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
