import { useSyncExternalStore } from 'react';

// The screen's size in logical pixels (CSS pixels on the web).

function screenWidth(): number {
  return window.innerWidth;
}

/** `screenWidth`, read again whenever the window changes size (a phone turned round). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, screenWidth);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
