import { usePinch } from '@use-gesture/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { AssetPicture } from './asset_picture';
import { useHiddenDescription } from './hidden_description';
import { useLongPress } from './long_press';
import './pinch_zoom.css';

// A picture that two fingers lift into an enlarged copy above the whole screen. The
// place it leaves stays transparent while the copy is up; the status bar is left alone.
// The copy is made, hidden, as soon as a finger touches the picture, and the fingers then
// move it by writing its style on each move: no redraw stands between a move and its frame.

/** The copy's scale is the pinch's scale times this. */
const ZOOM_SCALE_FACTOR = 0.75;
/** How long the copy takes to fly back to its place once the fingers are lifted. */
const RETURN_MS = 200;

/** A single tap on the picture, for a screen that reacts to one. */
export interface PinchZoomTap {
  /** The picture's name as a control, for screen readers. */
  readonly label: string;
  /** For a tap that switches something on and off: whether it is on. */
  readonly pressed?: boolean;
  readonly onPressed: () => void;
  /**
   * A way to the enlarged view beside the tap, without two fingers: a long press of one
   * finger, or the + key; `hint` tells it to screen readers.
   */
  readonly enlarge?: { readonly hint: string; readonly onEnlarge: () => void };
}

/** No copy; a copy made and hidden under a finger; the copy lifted; the copy going back. */
type Phase = 'resting' | 'ready' | 'lifted' | 'returning';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the copy stands during a lift. */
interface Pose {
  readonly box: Box;
  /** The fingers' first midpoint, from the box's top-left corner. */
  readonly origin: readonly [number, number];
  /** How far the midpoint has moved since. */
  readonly shift: readonly [number, number];
  readonly scale: number;
}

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
  description,
  tap,
  tapRef,
  children,
}: {
  src: string;
  alt: string;
  /** What the picture shows, in words: its description for screen readers. */
  description?: string | undefined;
  tap?: PinchZoomTap;
  /** The tap's control, for what opens from it and flies back to it. */
  tapRef?: RefObject<HTMLButtonElement | null>;
  /** Drawn over the picture, and over its copy while lifted. */
  children?: ReactNode;
}) {
  const placeRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('resting');
  // The event handlers read these between redraws.
  const phaseRef = useRef(phase);
  const poseRef = useRef<Pose | undefined>(undefined);
  const described = useHiddenDescription([description, tap?.enlarge?.hint]);
  const longPress = useLongPress(tap?.enlarge?.onEnlarge);

  function changePhase(next: Phase) {
    phaseRef.current = next;
    setPhase(next);
  }

  const bind = usePinch(
    ({ first, last, movement: [pinchScale], origin: [x, y], memo }) => {
      const start =
        (first ? undefined : (memo as PinchStart | undefined)) ??
        pinchStart(placeRef.current, x, y);
      if (start === undefined) return undefined;
      const { box, at } = start;
      const origin = [at[0] - box.left, at[1] - box.top] as const;
      if (last) {
        poseRef.current = undefined;
        goHome(copyRef.current, backdropRef.current);
        changePhase('returning');
        return start;
      }
      const lastScale = first ? ZOOM_SCALE_FACTOR : (poseRef.current?.scale ?? ZOOM_SCALE_FACTOR);
      const pose: Pose = {
        box,
        origin,
        shift: [x - at[0], y - at[1]],
        scale: liftedScale(pinchScale, lastScale),
      };
      poseRef.current = pose;
      if (phaseRef.current === 'lifted') {
        movePose(copyRef.current, backdropRef.current, pose);
      } else {
        // Shown by the redraw, placed before it is painted (the layout effect below).
        changePhase('lifted');
      }
      return start;
    },
    { pinchOnWheel: false },
  );

  // As the copy shows, it takes its place and the fingers' pose before the frame is drawn.
  useLayoutEffect(() => {
    const pose = poseRef.current;
    if (phase !== 'lifted' || pose === undefined) return;
    placeCopy(copyRef.current, pose);
    movePose(copyRef.current, backdropRef.current, pose);
  }, [phase]);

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
    if (phase !== 'returning') return;
    const timer = setTimeout(() => changePhase('resting'), RETURN_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  // A finger on the picture makes the copy ready; lifted without a pinch, it goes again.
  const fingerDown = () => {
    if (phaseRef.current === 'resting') changePhase('ready');
  };
  const fingerUp = () => {
    if (phaseRef.current === 'ready') changePhase('resting');
  };

  const picture = (
    <AssetPicture
      className="pinch-zoom-picture"
      src={src}
      alt={alt}
      aria-describedby={tap === undefined ? described.describedBy : undefined}
      draggable={false}
    />
  );
  const shown = phase === 'lifted' || phase === 'returning';
  return (
    <div
      ref={placeRef}
      className={shown ? 'pinch-zoom pinch-zoom--lifted' : 'pinch-zoom'}
      {...bind()}
      onPointerDownCapture={fingerDown}
      onPointerUpCapture={fingerUp}
      onPointerCancelCapture={fingerUp}
    >
      {tap === undefined ? (
        picture
      ) : (
        <button
          ref={tapRef}
          type="button"
          className="pinch-zoom-tap focus-inside"
          aria-label={tap.label}
          aria-pressed={tap.pressed}
          aria-describedby={described.describedBy}
          onClick={tap.onPressed}
          onKeyDown={(event) => {
            if (event.key !== '+' || tap.enlarge === undefined) return;
            event.preventDefault();
            tap.enlarge.onEnlarge();
          }}
          {...longPress}
        >
          {picture}
        </button>
      )}
      {described.element}
      {children}
      {phase !== 'resting' &&
        createPortal(
          <ZoomLayer phase={phase} src={src} copyRef={copyRef} backdropRef={backdropRef}>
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

function placeCopy(copy: HTMLElement | null, { box, origin }: Pose): void {
  if (copy === null) return;
  copy.style.left = `${box.left}px`;
  copy.style.top = `${box.top}px`;
  copy.style.width = `${box.width}px`;
  copy.style.height = `${box.height}px`;
  copy.style.transformOrigin = `${origin[0]}px ${origin[1]}px`;
}

function movePose(copy: HTMLElement | null, backdrop: HTMLElement | null, pose: Pose): void {
  if (copy !== null) {
    copy.style.transform = `translate(${pose.shift[0]}px, ${pose.shift[1]}px) scale(${pose.scale})`;
  }
  if (backdrop !== null) backdrop.style.opacity = String(backdropOpacity(pose.scale));
}

/** Back to the picture's place, clearing the backdrop (animated by the returning layer). */
function goHome(copy: HTMLElement | null, backdrop: HTMLElement | null): void {
  if (copy !== null) copy.style.transform = 'none';
  if (backdrop !== null) backdrop.style.opacity = '0';
}

function ZoomLayer({
  phase,
  src,
  copyRef,
  backdropRef,
  children,
}: {
  phase: Exclude<Phase, 'resting'>;
  src: string;
  copyRef: RefObject<HTMLDivElement | null>;
  backdropRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <div
      className={`pinch-zoom-layer pinch-zoom-layer--${phase}`}
      data-testid="pinch-zoom-layer"
      aria-hidden="true"
      inert
    >
      <div ref={backdropRef} className="pinch-zoom-backdrop" />
      <div ref={copyRef} className="pinch-zoom-copy">
        <AssetPicture className="pinch-zoom-picture" src={src} alt="" draggable={false} />
        {children}
      </div>
    </div>
  );
}
