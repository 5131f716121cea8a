import { usePinch } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './pinch_zoom.css';

// A picture that two fingers lift into an enlarged copy above the whole screen. The
// place it leaves stays transparent while the copy is up; the status bar is left alone.

/** The copy's scale is the pinch's scale times this. */
const ZOOM_SCALE_FACTOR = 0.75;
/** How long the copy takes to fly back to its place once the fingers are lifted. */
const RETURN_MS = 200;

/** A single tap on the picture, for a screen that reacts to one. */
export interface PinchZoomTap {
  /** The picture's name as a control, for screen readers. */
  readonly label: string;
  readonly pressed: boolean;
  readonly onTap: () => void;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Zoom =
  | { readonly phase: 'resting' }
  | {
      readonly phase: 'lifted';
      readonly box: Box;
      /** The fingers' first midpoint, from the box's top-left corner. */
      readonly origin: readonly [number, number];
      /** How far the midpoint has moved since. */
      readonly shift: readonly [number, number];
      readonly scale: number;
    }
  | { readonly phase: 'returning'; readonly box: Box; readonly origin: readonly [number, number] };

/**
 * The copy's scale for a pinch's scale: the pinch times the factor, except that while
 * the fingers are closer than they started the copy keeps its last size.
 */
function liftedScale(pinchScale: number, lastScale: number): number {
  return pinchScale < 1 ? lastScale : pinchScale * ZOOM_SCALE_FACTOR;
}

/** The black backdrop darkens as the copy grows past its starting size. */
function backdropOpacity(scale: number): number {
  return Math.min(0.85, Math.max(0, scale / ZOOM_SCALE_FACTOR - 1) / 2);
}

export function PinchZoom({
  src,
  alt,
  tap,
  children,
}: {
  src: string;
  alt: string;
  tap?: PinchZoomTap;
  /** Drawn over the picture, and over its copy while lifted. */
  children?: ReactNode;
}) {
  const placeRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>({ phase: 'resting' });

  const bind = usePinch(
    ({ first, last, movement: [pinchScale], origin: [x, y], memo }) => {
      const start =
        (first ? undefined : (memo as PinchStart | undefined)) ??
        pinchStart(placeRef.current, x, y);
      if (start === undefined) return undefined;
      const { box, at } = start;
      const origin = [at[0] - box.left, at[1] - box.top] as const;
      if (last) {
        setZoom({ phase: 'returning', box, origin });
      } else {
        setZoom((previous) => ({
          phase: 'lifted',
          box,
          origin,
          shift: [x - at[0], y - at[1]],
          scale: liftedScale(
            pinchScale,
            previous.phase === 'lifted' ? previous.scale : ZOOM_SCALE_FACTOR,
          ),
        }));
      }
      return start;
    },
    { pinchOnWheel: false },
  );

  // One finger scrolls the list (the picture allows vertical panning); two fingers that
  // drift together must not scroll it beneath the lifted copy. React's touch listeners
  // are passive, so this one is the element's own.
  useEffect(() => {
    const place = placeRef.current;
    if (place === null) return;
    const holdScroll = (event: TouchEvent) => {
      if (event.touches.length > 1 && event.cancelable) event.preventDefault();
    };
    place.addEventListener('touchmove', holdScroll, { passive: false });
    return () => place.removeEventListener('touchmove', holdScroll);
  }, []);

  useEffect(() => {
    if (zoom.phase !== 'returning') return;
    const timer = setTimeout(() => setZoom({ phase: 'resting' }), RETURN_MS);
    return () => clearTimeout(timer);
  }, [zoom]);

  const picture = <img className="pinch-zoom-picture" src={src} alt={alt} draggable={false} />;
  return (
    <div
      ref={placeRef}
      className={zoom.phase === 'resting' ? 'pinch-zoom' : 'pinch-zoom pinch-zoom--lifted'}
      {...bind()}
    >
      {tap === undefined ? (
        picture
      ) : (
        <button
          type="button"
          className="pinch-zoom-tap"
          aria-label={tap.label}
          aria-pressed={tap.pressed}
          onClick={tap.onTap}
        >
          {picture}
        </button>
      )}
      {children}
      {zoom.phase !== 'resting' &&
        createPortal(
          <ZoomLayer zoom={zoom} src={src}>
            {children}
          </ZoomLayer>,
          document.body,
        )}
    </div>
  );
}

interface PinchStart {
  readonly box: Box;
  readonly at: readonly [number, number];
}

/** Where the picture stands on the screen as the fingers first meet it. */
function pinchStart(place: HTMLElement | null, x: number, y: number): PinchStart | undefined {
  if (place === null) return undefined;
  const { left, top, width, height } = place.getBoundingClientRect();
  return { box: { left, top, width, height }, at: [x, y] };
}

function ZoomLayer({
  zoom,
  src,
  children,
}: {
  zoom: Exclude<Zoom, { phase: 'resting' }>;
  src: string;
  children: ReactNode;
}) {
  const { box, origin } = zoom;
  const lifted = zoom.phase === 'lifted';
  return (
    <div
      className={lifted ? 'pinch-zoom-layer' : 'pinch-zoom-layer pinch-zoom-layer--returning'}
      data-testid="pinch-zoom-layer"
      aria-hidden="true"
      inert
    >
      <div
        className="pinch-zoom-backdrop"
        style={{ opacity: lifted ? backdropOpacity(zoom.scale) : 0 }}
      />
      <div
        className="pinch-zoom-copy"
        style={{
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          transformOrigin: `${origin[0]}px ${origin[1]}px`,
          transform: lifted
            ? `translate(${zoom.shift[0]}px, ${zoom.shift[1]}px) scale(${zoom.scale})`
            : 'none',
        }}
      >
        <img className="pinch-zoom-picture" src={src} alt="" draggable={false} />
        {children}
      </div>
    </div>
  );
}
