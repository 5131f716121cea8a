import { useState, type PointerEvent, type ReactNode } from 'react';
import { useHiddenDescription } from './hidden_description';
import { useEnlarge } from './use_enlarge';
import './zoomable_image.css';

// A picture that a tap enlarges over the current screen, on a see-through page without
// a name.

export function ZoomableImage({
  flightTag,
  label,
  description,
  children,
}: {
  /** Names the picture's flight; one picture per tag on a screen. */
  flightTag: string | undefined;
  /** What a screen reader says for the picture as a control. */
  label: string;
  /** What the picture shows, in words: read after the label. */
  description?: string | undefined;
  /** The element shown in place and, as large as its shape allows, in the enlarged view. */
  children: ReactNode;
}) {
  const { placeRef, open } = useEnlarge(flightTag, children);
  const described = useHiddenDescription([description]);
  const [ripple, setRipple] = useState<{ key: number; x: number; y: number }>();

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
      aria-describedby={described.describedBy}
      onPointerDown={onPointerDown}
      onClick={open}
    >
      {children}
      {described.element}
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
