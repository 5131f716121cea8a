import { flushSync } from 'react-dom';

// The flight of a picture from its place into the enlarged view, where the browser can
// morph one element into another (View Transitions); elsewhere the view fades in.

/** A flight tag as a valid, unique CSS name: every character but a-z, A-Z, 0-9 and - is escaped. */
export function flightName(tag: string | undefined): string | undefined {
  if (tag === undefined) return undefined;
  const escaped = tag.replace(
    /[^a-zA-Z0-9-]/gu,
    (character) => `_${(character.codePointAt(0) ?? 0).toString(16)}_`,
  );
  return `vuelo-${escaped}`;
}

type Motion = 'flight' | 'fade' | 'none';

export function motion(): Motion {
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return 'none';
  return typeof document.startViewTransition === 'function' ? 'flight' : 'fade';
}

/**
 * Runs `update` as a flight of the element `from` into the one that `to` finds once the
 * update is drawn. The name is carried by one element at a time, only while flying, so
 * two pictures with the same tag can never spoil each other's flight.
 */
export function fly(
  name: string | undefined,
  from: HTMLElement,
  update: () => void,
  to: () => HTMLElement | null,
): void {
  if (name === undefined || motion() !== 'flight') {
    update();
    return;
  }
  from.style.viewTransitionName = name;
  // The element that lands carries the name until the flight ends, and is the one
  // cleared then, even if the place it landed in has been drawn anew meanwhile.
  let landed: HTMLElement | null = null;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(update);
    landed = to();
    if (landed !== null) landed.style.viewTransitionName = name;
  });
  void transition.finished.finally(() => {
    if (landed !== null) landed.style.viewTransitionName = '';
  });
}
