import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useRouteEntry } from '../navigation/navigator_view';
import { motion } from './zoom_flight';
import './enlarged_view.css';

// The enlarged picture on its see-through page. A tap, an upward swipe that throws it,
// the back action and Escape all close it the same way: the page leaves the stack, and
// as it goes the picture flies home from wherever the enlarged one stands. While the
// finger drags it, the picture moves by writing its style on each move, with no redraw.

/** An upward swipe past this share of the picture's height throws it off… */
const THROW_SHARE = 0.4;
/** …and so does one faster than this, in logical pixels per millisecond. */
const THROW_SPEED = 0.7;
/** How long the picture takes to fly home. */
export const HOME_FLIGHT_MS = 250;

export function EnlargedView({
  aspect,
  frameRef,
  placeRef,
  children,
}: {
  aspect: number;
  frameRef: RefObject<HTMLDivElement | null>;
  placeRef: RefObject<HTMLButtonElement | null>;
  children: ReactNode;
}) {
  const entry = useRouteEntry();
  const closing = useRef(false);

  function close() {
    if (closing.current) return;
    closing.current = true;
    entry.close();
  }

  // The one way out: run as the page is taken away, while the enlarged picture is still
  // drawn where it stood.
  useLayoutEffect(() => () => flyHome(frameRef.current, placeRef.current), [frameRef, placeRef]);

  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dirY] }) => {
      const frame = frameRef.current;
      if (closing.current || frame === null) return;
      if (!last) {
        // Only upward: a finger going down or sideways leaves the picture where it is. The
        // picture follows the finger at once, without the resting picture's transition.
        frame.style.transition = 'none';
        frame.style.transform = my < 0 ? `translateY(${my}px)` : '';
        return;
      }
      frame.style.transition = '';
      const upward = dirY < 0 ? vy : 0;
      // Thrown, it flies home from where the finger left it; else it slides back.
      if (throwsOff(my, upward, frame.offsetHeight)) close();
      else frame.style.transform = '';
    },
    { axis: 'y', filterTaps: true, keys: false },
  );

  return (
    <div
      className={motion() === 'fade' ? 'zoomed-view zoomed-view--fade' : 'zoomed-view'}
      role="dialog"
      aria-modal="true"
      aria-label="Imagen ampliada"
      data-testid="zoomed-view"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        ref={frameRef}
        {...bind()}
        className="zoomed-view-frame"
        style={{ '--zoom-aspect': aspect } as CSSProperties}
      >
        <button
          type="button"
          className="zoomed-view-picture focus-inside"
          aria-label="Cerrar la imagen ampliada"
          onClick={close}
        >
          {children}
        </button>
      </div>
    </div>
  );
}

/** Whether an upward swipe, as it ends, throws the picture off. */
function throwsOff(movementY: number, velocityY: number, height: number): boolean {
  if (movementY >= 0) return false;
  return -movementY > height * THROW_SHARE || velocityY > THROW_SPEED;
}

/**
 * The picture in its place starts where the enlarged one stands and moves home. It is
 * the place itself that flies, so a tap on it in flight reaches it and opens it again.
 */
function flyHome(frame: HTMLElement | null, place: HTMLElement | null): void {
  if (frame === null || place === null || motion() === 'none') return;
  if (typeof place.animate !== 'function') return;
  const from = frame.getBoundingClientRect();
  const to = place.getBoundingClientRect();
  if (to.width === 0) return;
  const shift = `translate(${from.left - to.left}px, ${from.top - to.top}px)`;
  place.animate(
    [
      { transform: `${shift} scale(${from.width / to.width})`, transformOrigin: '0 0', zIndex: 1 },
      { transform: 'none', transformOrigin: '0 0', zIndex: 1 },
    ],
    { duration: HOME_FLIGHT_MS, easing: 'ease-in-out' },
  );
}
