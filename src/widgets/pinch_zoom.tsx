import { useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AssetPicture } from './asset_picture';
import { useHiddenDescription } from './hidden_description';
import { useLongPress } from './long_press';
import { usePinchLift, useTwoFingersHoldScroll, type Phase } from './pinch_lift';
import './pinch_zoom.css';

// A picture that two fingers lift into an enlarged copy above the whole screen. The
// place it leaves stays transparent while the copy is up; the status bar is left alone.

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
  const { phase, copyRef, backdropRef, handlers } = usePinchLift(placeRef);
  useTwoFingersHoldScroll(placeRef);
  const described = useHiddenDescription([description, tap?.enlarge?.hint]);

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
      {...handlers}
    >
      {tap === undefined ? (
        picture
      ) : (
        <TapButton tap={tap} tapRef={tapRef} describedBy={described.describedBy}>
          {picture}
        </TapButton>
      )}
      {described.element}
      {children}
      {phase !== 'resting' && (
        <ZoomLayer phase={phase} src={src} copyRef={copyRef} backdropRef={backdropRef}>
          {children}
        </ZoomLayer>
      )}
    </div>
  );
}

/** The picture as a control: a tap, and the enlarged view by a long press or the + key. */
function TapButton({
  tap,
  tapRef,
  describedBy,
  children,
}: {
  tap: PinchZoomTap;
  tapRef: RefObject<HTMLButtonElement | null> | undefined;
  describedBy: string | undefined;
  children: ReactNode;
}) {
  const longPress = useLongPress(tap.enlarge?.onEnlarge);
  return (
    <button
      ref={tapRef}
      type="button"
      className="pinch-zoom-tap focus-inside"
      aria-label={tap.label}
      aria-pressed={tap.pressed}
      aria-describedby={describedBy}
      onClick={tap.onPressed}
      onKeyDown={(event) => {
        if (event.key !== '+' || tap.enlarge === undefined) return;
        event.preventDefault();
        tap.enlarge.onEnlarge();
      }}
      {...longPress}
    >
      {children}
    </button>
  );
}

/** The lifted copy and its backdrop, above the whole screen. */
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
  return createPortal(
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
    </div>,
    document.body,
  );
}
