import { useSyncExternalStore } from 'react';

// The width of the game's column in logical pixels (CSS pixels on the web).

/**
 * The widest the column grows: a wider window (a phone on its side, a desktop) centres
 * it, with its pictures as wide as on a large phone. `--column-width` in theme.css.
 */
export const COLUMN_WIDTH = 430;

function screenWidth(): number {
  return Math.min(window.innerWidth, COLUMN_WIDTH);
}

/** `screenWidth`, read again whenever the window changes size (a phone turned round). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, screenWidth);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
