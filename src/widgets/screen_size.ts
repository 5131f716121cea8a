import { useSyncExternalStore } from 'react';

// The width of the game's column in logical pixels (CSS pixels on the web), read once per
// change of the window's size for the whole page: reading it on every render costs a layout.

/**
 * The widest the column grows: a wider window (a phone on its side, a desktop) centres
 * it, with its pictures as wide as on a large phone. `--column-width` in theme.css.
 */
export const COLUMN_WIDTH = 430;

let width: number | undefined;
const listeners = new Set<() => void>();

function columnWidth(): number {
  return Math.min(window.innerWidth, COLUMN_WIDTH);
}

function onResize(): void {
  const next = columnWidth();
  if (next === width) return;
  width = next;
  for (const listener of listeners) listener();
}

function screenWidth(): number {
  width ??= columnWidth();
  return width;
}

/** `screenWidth`, read again whenever the window changes size (a phone turned round). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, screenWidth);
}

function subscribeToResize(onChange: () => void): () => void {
  if (listeners.size === 0) {
    // A change while nobody listened is read afresh.
    width = undefined;
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}
