import { usePinch } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

// The two-finger lift of a picture into an enlarged copy above the whole screen.
// The copy is made, hidden, as soon as a finger touches the picture, and the fingers then
// move it by writing its style on each move: no redraw stands between a move and its frame.

/** The copy's scale is the pinch's scale times this. */
const ZOOM_SCALE_FACTOR = 0.75;
/** How long the copy takes to fly back to its place once the fingers are lifted. */
const RETURN_MS = 200;

/** No copy; a copy made and hidden under a finger; the copy lifted; the copy going back. */
export type Phase = 'resting' | 'ready' | 'lifted' | 'returning';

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

/**
 * The lift of the picture in `placeRef`: its phase, the places of the copy and of its
 * backdrop, and the handlers for the picture's place.
 */
export function usePinchLift(placeRef: RefObject<HTMLDivElement | null>) {
  const copyRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const { phase, phaseRef, changePhase } = useLiftPhase();
  // The event handlers read this between redraws.
  const poseRef = useRef<Pose | undefined>(undefined);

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

  // A finger on the picture makes the copy ready; lifted without a pinch, it goes again.
  const fingerDown = () => {
    if (phaseRef.current === 'resting') changePhase('ready');
  };
  const fingerUp = () => {
    if (phaseRef.current === 'ready') changePhase('resting');
  };

  const handlers = {
    ...bind(),
    onPointerDownCapture: fingerDown,
    onPointerUpCapture: fingerUp,
    onPointerCancelCapture: fingerUp,
  };
  return { phase, copyRef, backdropRef, handlers };
}

/** The lift's phase, also for the event handlers between redraws; a return ends by itself. */
function useLiftPhase() {
  const [phase, setPhase] = useState<Phase>('resting');
  const phaseRef = useRef(phase);

  function changePhase(next: Phase) {
    phaseRef.current = next;
    setPhase(next);
  }

  useEffect(() => {
    if (phase !== 'returning') return;
    const timer = setTimeout(() => changePhase('resting'), RETURN_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return { phase, phaseRef, changePhase };
}

/**
 * One finger scrolls the list (the picture allows vertical panning); two fingers that
 * drift together must not scroll it beneath the lifted copy. React's touch listeners
 * are passive, so this one is the element's own.
 */
export function useTwoFingersHoldScroll(placeRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const place = placeRef.current;
    if (place === null) return;
    const holdScroll = (event: TouchEvent) => {
      if (event.touches.length > 1 && event.cancelable) event.preventDefault();
    };
    place.addEventListener('touchmove', holdScroll, { passive: false });
    return () => place.removeEventListener('touchmove', holdScroll);
  }, [placeRef]);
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
