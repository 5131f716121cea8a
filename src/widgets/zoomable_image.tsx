import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { EnlargedView } from './enlarged_view';
import { flightName, fly } from './zoom_flight';
import './zoomable_image.css';

// A picture that a tap enlarges over the current screen, on a see-through page without
// a name.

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
    // Tapped while it still flies home: it lands at once, and opens from its place.
    for (const flight of place.getAnimations?.() ?? []) flight.finish();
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
              <EnlargedView aspect={aspect} frameRef={frameRef} placeRef={placeRef}>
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
      className="zoomable-image focus-inside"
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
