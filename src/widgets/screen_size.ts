import { useSyncExternalStore } from 'react';

// The screen's size in logical pixels (CSS pixels on the web), read once per change of
// the window's size for the whole page: reading it on every render costs a layout.

let width: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = window.innerWidth;
  if (next === width) return;
  width = next;
  for (const listener of listeners) listener();
}

function screenWidth(): number {
  width ??= window.innerWidth;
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
