import { useDrag } from '@use-gesture/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { useNavigator, useRouteEntry } from '../navigation/navigator_view';
import './zoomable_image.css';

// A picture that a tap enlarges over the current screen, on a see-through page without
// a name. The picture flies between its place and the centre where the browser can
// morph one element into another; elsewhere the enlarged view fades.

/** How long the thrown picture takes to leave the screen upward. */
const LEAVE_MS = 200;
/** How long the space it leaves takes to collapse once it is gone. */
const COLLAPSE_MS = 100;
/** An upward swipe past this share of the picture's height throws it off… */
const THROW_SHARE = 0.4;
/** …and so does one faster than this, in logical pixels per millisecond. */
const THROW_SPEED = 0.7;

export function ZoomableImage({
  flightTag,
  label,
  children,
}: {
  /** Names the picture's flight; one picture per tag on a screen. */
  flightTag: string | undefined;
  /** What a screen reader says for the picture as a control. */
  label: string;
  /** The element shown in place and, as large as its shape allows, in the enlarged view. */
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const placeRef = useRef<HTMLButtonElement>(null);
  const [ripple, setRipple] = useState<{ key: number; x: number; y: number }>();
  // A flight draws its update a frame later: a second tap before then opens nothing more.
  const isOpen = useRef(false);

  function open() {
    const place = placeRef.current;
    if (place === null || isOpen.current) return;
    isOpen.current = true;
    const { width, height } = place.getBoundingClientRect();
    const aspect = width > 0 && height > 0 ? width / height : 1;
    const name = flightName(flightTag);
    const frameRef: RefObject<HTMLDivElement | null> = { current: null };
    fly(
      name,
      place,
      () =>
        void navigator
          .push({
            kind: 'page',
            name: undefined,
            args: undefined,
            opaque: false,
            render: () => (
              <EnlargedView aspect={aspect} flight={name} frameRef={frameRef} placeRef={placeRef}>
                {children}
              </EnlargedView>
            ),
          })
          .then(() => {
            isOpen.current = false;
          }),
      () => frameRef.current,
    );
  }

  function onPointerDown(event: PointerEvent<HTMLButtonElement>) {
    const box = event.currentTarget.getBoundingClientRect();
    setRipple({
      key: (ripple?.key ?? 0) + 1,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
    });
  }

  return (
    <button
      ref={placeRef}
      type="button"
      className="zoomable-image"
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={open}
    >
      {children}
      {ripple !== undefined && (
        <span
          key={ripple.key}
          className="zoomable-image-ripple"
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipple(undefined)}
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/** A flight tag as a valid, unique CSS name: every character but a-z, A-Z, 0-9 and - is escaped. */
export function flightName(tag: string | undefined): string | undefined {
  if (tag === undefined) return undefined;
  const escaped = tag.replace(
    /[^a-zA-Z0-9-]/gu,
    (character) => `_${(character.codePointAt(0) ?? 0).toString(16)}_`,
  );
  return `vuelo-${escaped}`;
}

/** Whether an upward swipe, as it ends, throws the picture off. */
export function throwsOff(movementY: number, velocityY: number, height: number): boolean {
  if (movementY >= 0) return false;
  return -movementY > height * THROW_SHARE || velocityY > THROW_SPEED;
}

type Motion = 'flight' | 'fade' | 'none';

function motion(): Motion {
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return 'none';
  return typeof document.startViewTransition === 'function' ? 'flight' : 'fade';
}

/**
 * Runs `update` as a flight of the element `from` into the one that `to` finds once the
 * update is drawn. The name is carried by one element at a time, only while flying, so
 * two pictures with the same tag can never spoil each other's flight.
 */
function fly(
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
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(update);
    const target = to();
    if (target !== null) target.style.viewTransitionName = name;
  });
  void transition.finished.finally(() => {
    const target = to();
    if (target !== null) target.style.viewTransitionName = '';
  });
}

type Swipe =
  | { readonly phase: 'resting' }
  | { readonly phase: 'dragging'; readonly dy: number }
  | { readonly phase: 'leaving' | 'collapsing'; readonly offset: number; readonly height: number };

function EnlargedView({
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
    fly(flight, frameRef.current ?? view, entry.close, () => placeRef.current);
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
