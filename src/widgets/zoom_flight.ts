import { flushSync } from 'react-dom';

// The flight of a picture between its place and the enlarged view, where the browser can
// morph one element into another (View Transitions); elsewhere the view fades.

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
 * two pictures with the same tag can never spoil each other's flight. With
 * `tapsGoThrough`, a tap during the flight ends it at once and reaches what it lands on.
 */
export function fly(
  name: string | undefined,
  from: HTMLElement,
  update: () => void,
  to: () => HTMLElement | null,
  { tapsGoThrough = false }: { tapsGoThrough?: boolean } = {},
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
  const release = tapsGoThrough ? passTapsOn(transition) : undefined;
  void transition.finished.finally(() => {
    release?.();
    if (landed !== null) landed.style.viewTransitionName = '';
  });
}

/**
 * While a flight is drawn, the browser's snapshot of the page takes every tap (they all
 * reach the root element, nothing beneath). Such a tap ends the flight, and once the page
 * is drawn as it now is, it goes to what stands under the finger.
 */
function passTapsOn(transition: ViewTransition): () => void {
  const root = document.documentElement;
  const onClick = (event: MouseEvent) => {
    if (event.target !== root) return;
    event.stopPropagation();
    const { clientX, clientY } = event;
    transition.skipTransition();
    void transition.finished.finally(() => {
      document
        .elementFromPoint(clientX, clientY)
        ?.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY, detail: 1 }),
        );
    });
  };
  document.addEventListener('click', onClick, true);
  return () => document.removeEventListener('click', onClick, true);
}
