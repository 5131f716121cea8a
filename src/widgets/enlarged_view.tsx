import { useDrag } from '@use-gesture/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRouteEntry } from '../navigation/navigator_view';
import { fly, motion } from './zoom_flight';
import './enlarged_view.css';

// The enlarged picture on its see-through page: closed by a tap, by back, or by an
// upward swipe that throws it off the screen.

/** How long the thrown picture takes to leave the screen upward. */
const LEAVE_MS = 200;
/** How long the space it leaves takes to collapse once it is gone. */
const COLLAPSE_MS = 100;
/** An upward swipe past this share of the picture's height throws it off… */
const THROW_SHARE = 0.4;
/** …and so does one faster than this, in logical pixels per millisecond. */
const THROW_SPEED = 0.7;

type Swipe =
  | { readonly phase: 'resting' }
  | { readonly phase: 'dragging'; readonly dy: number }
  | { readonly phase: 'leaving' | 'collapsing'; readonly offset: number; readonly height: number };

export function EnlargedView({
  aspect,
  flight,
  frameRef,
  placeRef,
  children,
}: {
  aspect: number;
  flight: string | undefined;
  frameRef: RefObject<HTMLDivElement | null>;
  placeRef: RefObject<HTMLButtonElement | null>;
  children: ReactNode;
}) {
  const entry = useRouteEntry();
  const viewRef = useRef<HTMLDivElement>(null);
  const [swipe, setSwipe] = useState<Swipe>({ phase: 'resting' });
  const closing = useRef(false);

  const close = useCallback(() => {
    const view = viewRef.current;
    if (closing.current || view === null) return;
    closing.current = true;
    if (motion() === 'fade' && typeof view.animate === 'function') {
      void view
        .animate([{ opacity: 1 }, { opacity: 0 }], { duration: 150, easing: 'ease-in' })
        .finished.then(entry.close, entry.close);
      return;
    }
    // A tap on the picture as it flies home opens it again at once.
    fly(flight, frameRef.current ?? view, entry.close, () => placeRef.current, {
      tapsGoThrough: true,
    });
  }, [entry, flight, frameRef, placeRef]);

  // Whichever way the view closes, the keyboard goes back to the picture it came from.
  useEffect(() => () => placeRef.current?.focus({ preventScroll: true }), [placeRef]);

  // The back action takes the page away at once, with no flight to wrap around it: the
  // picture then flies home from where the enlarged one stood, while that is still drawn.
  useLayoutEffect(
    () => () => {
      const frame = frameRef.current;
      const place = placeRef.current;
      if (closing.current || frame === null || place === null || motion() === 'none') return;
      if (typeof place.animate !== 'function') return;
      const from = frame.getBoundingClientRect();
      const to = place.getBoundingClientRect();
      if (to.width === 0) return;
      const shift = `translate(${from.left - to.left}px, ${from.top - to.top}px)`;
      place.animate(
        [
          {
            transform: `${shift} scale(${from.width / to.width})`,
            transformOrigin: '0 0',
            zIndex: 1,
          },
          { transform: 'none', transformOrigin: '0 0', zIndex: 1 },
        ],
        { duration: 250, easing: 'ease-in-out' },
      );
    },
    [frameRef, placeRef],
  );

  // A thrown picture leaves the screen, then its space collapses, then the view closes.
  useEffect(() => {
    if (swipe.phase !== 'leaving' && swipe.phase !== 'collapsing') return undefined;
    const timer =
      swipe.phase === 'leaving'
        ? setTimeout(() => setSwipe({ ...swipe, phase: 'collapsing' }), LEAVE_MS)
        : setTimeout(entry.close, COLLAPSE_MS);
    return () => clearTimeout(timer);
  }, [swipe, entry]);

  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dirY] }) => {
      const frame = frameRef.current;
      if (closing.current || frame === null) return;
      if (!last) {
        // Only upward: a finger going down or sideways leaves the picture where it is.
        setSwipe(my < 0 ? { phase: 'dragging', dy: my } : { phase: 'resting' });
        return;
      }
      const upward = dirY < 0 ? vy : 0;
      if (!throwsOff(my, upward, frame.offsetHeight)) {
        setSwipe({ phase: 'resting' });
        return;
      }
      closing.current = true;
      const box = frame.getBoundingClientRect();
      // From where the finger left it to just past the top edge of the screen.
      setSwipe({ phase: 'leaving', offset: my - box.bottom, height: box.height });
    },
    { axis: 'y', filterTaps: true, keys: false },
  );

  return (
    <div
      ref={viewRef}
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
        className={`zoomed-view-frame zoomed-view-frame--${swipe.phase}`}
        style={frameStyle(swipe, aspect)}
      >
        <button
          type="button"
          className="zoomed-view-picture"
          aria-label="Cerrar la imagen ampliada"
          onClick={close}
          autoFocus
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

function frameStyle(swipe: Swipe, aspect: number): CSSProperties {
  const style = { '--zoom-aspect': aspect } as CSSProperties;
  switch (swipe.phase) {
    case 'resting':
      return style;
    case 'dragging':
      return { ...style, transform: `translateY(${swipe.dy}px)` };
    case 'leaving':
      return {
        ...style,
        transform: `translateY(${swipe.offset}px)`,
        height: swipe.height,
        transition: `transform ${LEAVE_MS}ms ease-in`,
      };
    case 'collapsing':
      return {
        ...style,
        transform: `translateY(${swipe.offset}px)`,
        height: 0,
        transition: `height ${COLLAPSE_MS}ms ease-in`,
      };
  }
}
